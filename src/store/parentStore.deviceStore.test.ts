import { getKnownNoticeIds, getReadNoticeIds, scopedKey } from '../storage/noticeIdStorage';
import { resetTokenStorageForTests, tokenStorage } from '../storage/tokenStorage';
import { makeStoredValueUnreadable } from '../test-utils/deviceFakes';
import { createFakeParentService, fakeNotice } from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { TOKEN_KEY } from './parentStoreTypes';

// The store on the app's own storage, over the device store of the Jest set-up, whose reads fail
// as a phone's do.

jest.useFakeTimers();

const EMAIL = 'amara@example.test';
const READ_KEY = scopedKey('parent_read_notice_ids', EMAIL);
const KNOWN_KEY = scopedKey('parent_known_notice_ids', EMAIL);

function setup(
  service = createFakeParentService({
    accounts: [{ email: EMAIL, password: 'pw', children: [{ id: 101, full_name: 'Chikondi' }] }],
    notices: [fakeNotice(1), fakeNotice(2)],
  }),
) {
  return { service, ...createStoreHarness(service.api, { deviceStorage: tokenStorage }) };
}

async function started(h: ReturnType<typeof setup>) {
  h.store.start();
  await settle();
}

beforeEach(() => resetTokenStorageForTests());

describe('a device store that cannot read a value', () => {
  it.each([
    ['the read set cannot be decrypted', READ_KEY, 'undecryptable'],
    ['the read set is locked', READ_KEY, 'locked'],
    ['the known set cannot be decrypted', KNOWN_KEY, 'undecryptable'],
    ['the known set is locked', KNOWN_KEY, 'locked'],
  ] as const)('signs in when %s, and the set is written anew', async (_case, key, fault) => {
    const h = setup();
    await started(h);
    makeStoredValueUnreadable(key, fault);

    await h.store.signIn(EMAIL, 'pw');

    expect(h.state().token).toEqual(expect.any(String));
    expect(h.state().unreadNoticeCount).toBe(2);
    expect(h.notifications.present).not.toHaveBeenCalled();
    // Readable again (this read would fail otherwise): the next sign-in does not meet it.
    await tokenStorage.getItem(key);
    await expect(getKnownNoticeIds(EMAIL)).resolves.toEqual(new Set(['2', '1']));
  });

  it('restores the session when the read set of the stored account cannot be read', async () => {
    const first = setup();
    await started(first);
    await first.store.signIn(EMAIL, 'pw');
    const { token } = first.state();
    makeStoredValueUnreadable(READ_KEY, 'locked');

    const h = setup(first.service);
    await started(h);

    expect(h.state()).toMatchObject({ token, restoreError: null, bootstrapping: false });
    await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set());
  });

  it('restores the session through a one-off keystore fault on the token', async () => {
    const first = setup();
    await started(first);
    await first.store.signIn(EMAIL, 'pw');
    const { token } = first.state();
    makeStoredValueUnreadable(TOKEN_KEY, 'undecryptableOnce');

    const h = setup(first.service);
    await started(h);

    expect(h.state()).toMatchObject({ token, restoreError: null, bootstrapping: false });
    await expect(tokenStorage.getItem(TOKEN_KEY)).resolves.toBe(token);
  });

  it('takes a token that cannot be decrypted as none: the sign-in screens, and it is gone', async () => {
    await tokenStorage.setItem(TOKEN_KEY, 'sealed-by-a-lost-key');
    makeStoredValueUnreadable(TOKEN_KEY, 'undecryptable');
    const h = setup();
    await started(h);

    expect(h.state()).toMatchObject({ token: null, restoreError: null, bootstrapping: false });
    expect(h.service.requests).toEqual([]);
    await expect(tokenStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });
});
