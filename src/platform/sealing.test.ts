import * as SecureStore from 'expo-secure-store';

import { bytesToUtf8, sealing, utf8ToBytes } from './sealing';

// Figures sealed by an earlier build, as a phone keeps them: AES-256-GCM under the key in the
// secure store, the token as associated data, the 12-byte nonce first and the 16-byte tag last.
// Made once outside the app (Node's own AES-GCM), so a change of cipher library, import or
// bundling that altered the format or the algorithm shows here.
const KEPT_KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const TOKEN = 'pt_7f3a9c2e51d84b06';
const NONCE = 'a1b2c3d4e5f60718293a4b5c';
const FIGURES = '{"savedAt":"2027-01-03T18:42:00.000Z","totalOutstanding":125000.5}';
const SEALED_EARLIER =
  'a1b2c3d4e5f60718293a4b5c79041298e9570389c02703a404446e37eaeb92f3127b1fe0914037b136f4d113' +
  '098cfcd84223664b542e3370aca6fbc64c86d307006e9cb7badbcf894b9d84237e2d7eb081e86ea6100dc957' +
  '77b04d85fc78';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

beforeEach(async () => {
  await SecureStore.setItemAsync('kept_figures_key', KEPT_KEY);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('figures sealed by an earlier build', () => {
  it('open with the kept key and the same token', async () => {
    const plain = await sealing.open(fromHex(SEALED_EARLIER), TOKEN);
    expect(plain && bytesToUtf8(plain)).toBe(FIGURES);
  });

  it.each([
    ['another token', SEALED_EARLIER, 'pt_another'],
    ['one byte of the cipher text changed', SEALED_EARLIER.replace(/^(.{40})../, '$1ff'), TOKEN],
    ['the tag cut off', SEALED_EARLIER.slice(0, -32), TOKEN],
    ['only a nonce', NONCE, TOKEN],
  ])('stay shut with %s', async (_case, sealed, token) => {
    await expect(sealing.open(fromHex(sealed), token)).resolves.toBeNull();
  });

  it('are what this build writes for the same key and nonce', async () => {
    const random = jest.requireMock<typeof import('expo-crypto')>('expo-crypto');
    jest.spyOn(random, 'getRandomBytes').mockReturnValue(fromHex(NONCE));
    expect(hex(await sealing.seal(utf8ToBytes(FIGURES), TOKEN))).toBe(SEALED_EARLIER);
  });
});
