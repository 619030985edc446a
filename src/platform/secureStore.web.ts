import type { KeyValueStore } from './secureStore.types';

export type { KeyValueStore } from './secureStore.types';

/**
 * Browsers have no store that is private to the app and encrypted at rest,
 * and the token must not sit in localStorage, IndexedDB or a cookie, so the
 * web build keeps its values in memory only.
 */
export const STORE_OUTLIVES_APP = false;

export async function loadSecureStore(): Promise<KeyValueStore | null> {
  return null;
}
