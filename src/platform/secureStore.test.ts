import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { makeStoredValueUnreadable } from '../test-utils/deviceFakes';
import { encodeSecureStoreKey, loadSecureStore } from './secureStore';

// Inverse of the encoding: if every encoded key decodes back, no two keys share one.
function decode(encoded: string): string {
  return encoded.replace(/\.([0-9A-F]{4})/g, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

const keyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('.', '_', '-', ':', '@', 'a', 'Z', '0', '.002E', '\ud83d', '\ude00'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
});

describe('encodeSecureStoreKey', () => {
  it.each([
    ['parent_api_token', 'parent_api_token'],
    ['parent_read_notice_ids', 'parent_read_notice_ids'],
    [
      'parent_read_notice_ids:amara.banda@example.com',
      'parent_read_notice_ids.003Aamara.002Ebanda.0040example.002Ecom',
    ],
    ['a.002Eb', 'a.002E002Eb'],
    ['é 😀', '.00E9.0020.D83D.DE00'],
  ])('%j is stored as %j', (key, encoded) => {
    expect(encodeSecureStoreKey(key)).toBe(encoded);
  });

  it('uses only the store alphabet and never gives two keys one name', () => {
    fc.assert(
      fc.property(keyText, (key) => {
        const encoded = encodeSecureStoreKey(key);
        expect(encoded).toMatch(/^[A-Za-z0-9._-]*$/);
        expect(decode(encoded)).toBe(key);
      }),
    );
  });
});

describe('loadSecureStore', () => {
  it('keeps values under keys holding ":" and "@", which the device store refuses raw', async () => {
    const store = await loadSecureStore();
    const key = 'parent_known_notice_ids:amara.banda@example.com';
    await store!.setItem(key, '["1"]');
    await expect(store!.getItem(key)).resolves.toBe('["1"]');
    await expect(store!.getItem('parent_known_notice_ids:other@example.com')).resolves.toBeNull();
    await store!.removeItem(key);
    await expect(store!.getItem(key)).resolves.toBeNull();
  });

  it('reads a value that cannot be decrypted as none and removes it; other failures pass on', async () => {
    const store = (await loadSecureStore())!;
    await store.setItem('parent_api_token', 'abc');
    makeStoredValueUnreadable('parent_api_token', 'locked');
    await expect(store.getItem('parent_api_token')).rejects.toThrow('Keystore locked');

    makeStoredValueUnreadable('parent_api_token', 'undecryptable');
    await expect(store.getItem('parent_api_token')).resolves.toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('parent_api_token');
    await expect(store.getItem('parent_api_token')).resolves.toBeNull();
  });

  it('reads again once after a failed decryption before the value counts as lost', async () => {
    const store = (await loadSecureStore())!;
    await store.setItem('parent_api_token', 'abc');
    makeStoredValueUnreadable('parent_api_token', 'undecryptableOnce');
    jest.mocked(SecureStore.getItemAsync).mockClear();
    jest.mocked(SecureStore.deleteItemAsync).mockClear();
    await expect(store.getItem('parent_api_token')).resolves.toBe('abc');
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(2);
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('gives no store where the device has none', async () => {
    jest.mocked(SecureStore.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(loadSecureStore()).resolves.toBeNull();
  });
});
