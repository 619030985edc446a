/**
 * The name an account's stored values go by: on the phone, the account key itself. The store is
 * encrypted and private to the app, and the read marks kept under these names must outlive an
 * update.
 */
export async function storedAccountName(accountKey: string): Promise<string> {
  return accountKey;
}
