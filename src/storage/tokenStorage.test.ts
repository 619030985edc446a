import { loadSecureStore, type KeyValueStore } from '../platform/secureStore';
import { resetTokenStorageForTests, tokenStorage } from './tokenStorage';

jest.mock('../platform/secureStore', () => ({ loadSecureStore: jest.fn() }));

const load = jest.mocked(loadSecureStore);

function fakeStore(overrides: Partial<KeyValueStore> = {}): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
    ...overrides,
  };
}

beforeEach(() => {
  resetTokenStorageForTests();
  load.mockReset();
});

describe('tokenStorage', () => {
  it.each([
    ['offers no store', () => load.mockResolvedValue(null)],
    ['fails to load its store', () => load.mockRejectedValue(new Error('no keystore'))],
  ])('keeps values in memory for the run when the device %s', async (_case, arrange) => {
    arrange();
    await expect(tokenStorage.getItem('parent_api_token')).resolves.toBeNull();
    await tokenStorage.removeItem('parent_api_token');
    await tokenStorage.setItem('parent_api_token', 'first');
    await tokenStorage.setItem('parent_api_token', 'second');
    await expect(tokenStorage.getItem('parent_api_token')).resolves.toBe('second');
    await tokenStorage.removeItem('parent_api_token');
    await expect(tokenStorage.getItem('parent_api_token')).resolves.toBeNull();

    await tokenStorage.setItem('parent_api_token', 'kept');
    resetTokenStorageForTests();
    await expect(tokenStorage.getItem('parent_api_token')).resolves.toBeNull();
  });

  it('keeps the device store after it starts failing and passes its failure on', async () => {
    const failure = new Error('keystore locked');
    const store = fakeStore();
    load.mockResolvedValue(store);
    await tokenStorage.setItem('parent_api_token', 'abc');
    jest.mocked(store.getItem).mockRejectedValueOnce(failure);

    await expect(tokenStorage.getItem('parent_api_token')).rejects.toBe(failure);
    await expect(tokenStorage.getItem('parent_api_token')).resolves.toBe('abc');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes one choice for calls that overlap the first one', async () => {
    const store = fakeStore();
    let finishLoading!: (value: KeyValueStore) => void;
    load.mockReturnValue(new Promise((resolve) => (finishLoading = resolve)));

    const calls = Promise.all([
      tokenStorage.setItem('a', '1'),
      tokenStorage.getItem('b'),
      tokenStorage.removeItem('c'),
    ]);
    finishLoading(store);
    await calls;

    expect(load).toHaveBeenCalledTimes(1);
    expect(store.setItem).toHaveBeenCalledWith('a', '1');
    expect(store.getItem).toHaveBeenCalledWith('b');
    expect(store.removeItem).toHaveBeenCalledWith('c');
  });
});
