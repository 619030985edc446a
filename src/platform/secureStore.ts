import { deleteItemAsync, getItemAsync, isAvailableAsync, setItemAsync } from 'expo-secure-store';

import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore } from './secureStore.types';

const ESCAPE = '.';

/**
 * Maps any key into the store's alphabet (letters, digits, ".", "-", "_").
 * Every character outside it, and the escape character itself, becomes "."
 * plus four hex digits of its UTF-16 unit, so no two keys can meet. "." is the
 * escape rather than "_" so that plain keys such as "parent_api_token" keep
 * their own names in the store.
 */
export function encodeSecureStoreKey(key: string): string {
  let encoded = '';
  for (let i = 0; i < key.length; i += 1) {
    const char = key.charAt(i);
    if (/[A-Za-z0-9_-]/.test(char)) {
      encoded += char;
    } else {
      encoded += ESCAPE + key.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return encoded;
}

/** A value stored here may still be there at the next start of the app. */
export function storeMayHoldToken(): boolean {
  return true;
}

/** Test only: nothing to close on a phone. */
export function closePageForTests(): void {}

/** The phone's store holds a token until the app removes it. */
export function onStoredTokenExpired(_listener: () => void): () => void {
  return () => undefined;
}

/**
 * Whether a read failed because the value could not be decrypted: the key that sealed it is
 * gone (the app's data restored onto another phone, the key store reset), or the phone's
 * keystore failed once. The store does not remove such a value itself.
 */
function isUndecryptable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_DECRYPT';
}

async function read(name: string): Promise<string | null> {
  return (await getItemAsync(name)) ?? null;
}

/**
 * The device's encrypted store, or null where the device offers none. A value that fails to
 * decrypt twice in a row can never be read: it reads as none and is removed, so that it cannot
 * fail every later read. Once alone may be a fault of the keystore, which would otherwise sign
 * the parent out. Any other failure (a store that is not open now) reaches the caller.
 */
export async function loadSecureStore(): Promise<KeyValueStore | null> {
  if (!(await isAvailableAsync())) return null;
  return {
    async getItem(key) {
      const name = encodeSecureStoreKey(key);
      try {
        return await read(name);
      } catch (error) {
        if (!isUndecryptable(error)) throw error;
      }
      try {
        return await read(name);
      } catch (error) {
        if (!isUndecryptable(error)) throw error;
        await deleteItemAsync(name).catch(() => undefined);
        return null;
      }
    },
    async setItem(key, value) {
      await setItemAsync(encodeSecureStoreKey(key), value);
    },
    async removeItem(key) {
      await deleteItemAsync(encodeSecureStoreKey(key));
    },
  };
}
