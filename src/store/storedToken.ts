import { TOKEN_KEY } from './parentStoreTypes';
import type { KeyValueStore } from '../platform/secureStore';

/** The bearer token on the device, with the rules for writing over and removing it. */
export function createStoredToken(storage: KeyValueStore) {
  // Every change of the stored token waits for the changes before it, so a slow removal that
  // an ended session started can never finish after, and delete, a newer parent's token.
  let lastChange: Promise<unknown> = Promise.resolve();

  function inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = lastChange.then(change, change);
    lastChange = run.catch(() => undefined);
    return run;
  }

  /**
   * A store that refuses the removal gets the empty value written over the token, which the
   * restore reads as no token; the two take different paths through the device's store.
   * False when it refused both: the token is still there for the next start.
   */
  async function discardNow(): Promise<boolean> {
    try {
      await storage.removeItem(TOKEN_KEY);
      return true;
    } catch {
      return storage.setItem(TOKEN_KEY, '').then(
        () => true,
        () => false,
      );
    }
  }

  return {
    read: () => storage.getItem(TOKEN_KEY),
    /** Runs after every change before it; its failure passes on. */
    write: (token: string) => inTurn(() => storage.setItem(TOKEN_KEY, token)),
    /** For a sign-out: never fails; gives false when the token could not be made unusable. */
    discard: () => inTurn(discardNow),
    /** For a refused token; a failed removal is retried by the next restore. */
    removeRefused: () => inTurn(() => storage.removeItem(TOKEN_KEY).catch(() => undefined)),
    /** Removes a token that an overtaken sign-in stored, unless a newer one replaced it. */
    forget: (token: string) =>
      inTurn(async () => {
        try {
          if ((await storage.getItem(TOKEN_KEY)) === token) await storage.removeItem(TOKEN_KEY);
        } catch {
          // The next restore finds the token refused or valid; either way it recovers.
        }
      }),
  };
}
