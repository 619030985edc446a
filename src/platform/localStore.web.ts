import type { KeyValueStore } from './secureStore.types';

/**
 * The page's localStorage, for values that may outlive the page and need no secrecy (never the
 * token); null where the browser refuses it (storage switched off, some private windows).
 */
export async function loadLocalStore(): Promise<KeyValueStore | null> {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    // Some browsers give a storage that refuses every write.
    const probe = '__vorlane_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
  } catch {
    return null;
  }
  return {
    async getItem(key) {
      return storage.getItem(key);
    },
    async setItem(key, value) {
      storage.setItem(key, value);
    },
    async removeItem(key) {
      storage.removeItem(key);
    },
  };
}
