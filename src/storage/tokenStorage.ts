import { loadLocalStore } from '../platform/localStore';
import {
  loadSecureStore,
  onStoredTokenExpired,
  storeMayHoldToken,
  type KeyValueStore,
} from '../platform/secureStore';

/**
 * Whether a token stored by an earlier run can be there now; in a browser only after a reload of
 * the same tab, within its idle limit.
 */
export const storedTokenMayExist = storeMayHoldToken;

/** In a browser, the tab's kept token ends after a while without use; never on a phone. */
export const onStoredTokenLapsed = onStoredTokenExpired;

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

interface StorageFacade extends KeyValueStore {
  /** Test only: forget the backend so the next call chooses again. */
  reset(): void;
}

/**
 * Text values under text keys in the store that `load` gives, chosen at the first call and kept
 * for the run; without one (or when it fails to load) values last as long as the process.
 */
function createStorageFacade(load: () => Promise<KeyValueStore | null>): StorageFacade {
  async function chooseBackend(): Promise<KeyValueStore> {
    try {
      const store = await load();
      if (store) return store;
    } catch {
      // No usable store: values last as long as the process.
    }
    return createMemoryStore();
  }

  // Held as a promise so that calls overlapping the first one share its choice.
  let backend: Promise<KeyValueStore> | null = null;
  const getBackend = () => (backend ??= chooseBackend());

  return {
    async getItem(key) {
      return (await getBackend()).getItem(key);
    },
    async setItem(key, value) {
      await (await getBackend()).setItem(key, value);
    },
    async removeItem(key) {
      await (await getBackend()).removeItem(key);
    },
    reset() {
      backend = null;
    },
  };
}

const secureFacade = createStorageFacade(loadSecureStore);
const localFacade = createStorageFacade(loadLocalStore);

/** Text values under text keys, kept on the device when it has an encrypted store. */
export const tokenStorage: KeyValueStore = secureFacade;

/**
 * The notice id sets' store: the same encrypted store on the phone; in a browser, the page's own
 * lasting storage, so that read marks outlive a reload. The token never goes here.
 */
export const noticeIdBackend: KeyValueStore = localFacade;

/** Test only: forget the backends so the next call chooses again. */
export function resetTokenStorageForTests(): void {
  secureFacade.reset();
  localFacade.reset();
}
