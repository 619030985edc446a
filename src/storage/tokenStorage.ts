import { loadSecureStore, STORE_OUTLIVES_APP, type KeyValueStore } from '../platform/secureStore';

/** Whether a token stored now can be found at a later start; never in a browser. */
export const tokenOutlivesApp = STORE_OUTLIVES_APP;

function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
}

async function chooseBackend(): Promise<KeyValueStore> {
  try {
    const store = await loadSecureStore();
    if (store) return store;
  } catch {
    // No usable device store: values last as long as the process.
  }
  return createMemoryStore();
}

// Held as a promise so that calls overlapping the first one share its choice.
let backend: Promise<KeyValueStore> | null = null;

function getBackend(): Promise<KeyValueStore> {
  backend ??= chooseBackend();
  return backend;
}

/** Text values under text keys, kept on the device when it has a store. */
export const tokenStorage: KeyValueStore = {
  async getItem(key) {
    return (await getBackend()).getItem(key);
  },
  async setItem(key, value) {
    await (await getBackend()).setItem(key, value);
  },
  async removeItem(key) {
    await (await getBackend()).removeItem(key);
  },
};

/** Test only: forget the backend so the next call chooses again. */
export function resetTokenStorageForTests(): void {
  backend = null;
}
