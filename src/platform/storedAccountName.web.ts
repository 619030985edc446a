/**
 * The name an account's stored values go by in a browser: a SHA-256 digest of the account key,
 * in hex. The page's localStorage is neither encrypted nor cleared at sign-out, and on a shared
 * computer the next person must not read the parent's e-mail in it.
 */
export function storedAccountName(accountKey: string): Promise<string> {
  // Each notice id cycle asks again, after every answer of the board: the page works it out once.
  let name = names.get(accountKey);
  if (!name) {
    name = digestOf(accountKey);
    names.set(accountKey, name);
    name.catch(() => names.delete(accountKey));
  }
  return name;
}

const names = new Map<string, Promise<string>>();

async function digestOf(accountKey: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(accountKey));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
