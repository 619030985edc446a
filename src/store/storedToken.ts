import { TOKEN_KEY } from './parentStoreTypes';
import type { KeyValueStore } from '../platform/secureStore';

/** The bearer token on the device, with the rules for writing over and removing it. */
export function createStoredToken(storage: KeyValueStore) {
  // The stored token's removal by the last sign-out; a sign-in stores its token only after it.
  let discarding: Promise<void> = Promise.resolve();

  /**
   * A store that refuses the removal gets the empty value written over the token, which the
   * restore reads as no token; the two take different paths through the device's store.
   */
  async function discardNow(): Promise<void> {
    try {
      await storage.removeItem(TOKEN_KEY);
    } catch {
      await storage.setItem(TOKEN_KEY, '').catch(() => undefined);
    }
  }

  return {
    read: () => storage.getItem(TOKEN_KEY),
    /** Settles once every sign-out so far has done with the stored token. */
    discarded: () => discarding,
    write: (token: string) => storage.setItem(TOKEN_KEY, token),
    /** For a sign-out: never fails, and runs after the sign-outs before it. */
    discard(): Promise<void> {
      discarding = discarding.then(discardNow);
      return discarding;
    },
    /** For a refused token; a failed removal is retried by the next restore. */
    removeRefused: () => storage.removeItem(TOKEN_KEY).catch(() => undefined),
    /** Removes a token that an overtaken sign-in stored, unless a newer one replaced it. */
    async forget(token: string): Promise<void> {
      try {
        if ((await storage.getItem(TOKEN_KEY)) === token) await storage.removeItem(TOKEN_KEY);
      } catch {
        // The next restore finds the token refused or valid; either way it recovers.
      }
    },
  };
}
