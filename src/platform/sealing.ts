import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';

import { loadSecureStore } from './secureStore';
import type { Sealing } from './sealing.types';

export type { Sealing } from './sealing.types';

/** Text to bytes and back, as the cipher needs them. */
export { bytesToUtf8, utf8ToBytes };

// A random AES-256 key in the device's secure store, whose own key lives in the Android keystore.
const KEY_NAME = 'kept_figures_key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;

const keyStore = async () => {
  const store = await loadSecureStore();
  if (!store) throw new Error('No key store on this device');
  return store;
};

async function readKey(): Promise<Uint8Array | null> {
  try {
    const hex = await (await keyStore()).getItem(KEY_NAME);
    return hex && hex.length === KEY_BYTES * 2 ? hexToBytes(hex) : null;
  } catch {
    // A key the store can no longer open is as good as none.
    return null;
  }
}

async function keyForSealing(): Promise<Uint8Array> {
  const kept = await readKey();
  if (kept) return kept;
  const fresh = getRandomBytes(KEY_BYTES);
  await (await keyStore()).setItem(KEY_NAME, bytesToHex(fresh));
  return fresh;
}

/** AES-GCM: a fresh nonce before each sealed value, the bound text as associated data. */
export const sealing: Sealing = {
  async seal(plain, bound) {
    const key = await keyForSealing();
    const nonce = getRandomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce, utf8ToBytes(bound)).encrypt(plain);
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(nonce);
    out.set(sealed, NONCE_BYTES);
    return out;
  },
  async open(sealed, bound) {
    const key = await readKey();
    if (!key || sealed.length <= NONCE_BYTES) return null;
    try {
      const nonce = sealed.subarray(0, NONCE_BYTES);
      return gcm(key, nonce, utf8ToBytes(bound)).decrypt(sealed.subarray(NONCE_BYTES));
    } catch {
      return null;
    }
  },
  async forgetKey() {
    await (await keyStore()).removeItem(KEY_NAME).catch(() => undefined);
  },
};
