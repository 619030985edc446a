import { createHash } from 'node:crypto';

import { addReadNoticeId, detectNewNoticeIds, getReadNoticeIds } from './noticeIdStorage';
import { resetTokenStorageForTests, tokenStorage } from './tokenStorage';

// In a browser: the read and known sets in the page's localStorage under a digest of the account
// key, never the e-mail, and never the token.

const EMAIL = 'Amara.Banda@example.com ';
const DIGEST = createHash('sha256').update('amara.banda@example.com').digest('hex');
const READ_KEY = `parent_read_notice_ids:${DIGEST}`;
const KNOWN_KEY = `parent_known_notice_ids:${DIGEST}`;
// Where an earlier version of the app kept them.
const OLD_READ_KEY = 'parent_read_notice_ids:amara.banda@example.com';
const OLD_KNOWN_KEY = 'parent_known_notice_ids:amara.banda@example.com';

/** Every key and value in the page's storage, as one text. */
const everythingStored = () => JSON.stringify({ ...localStorage });

/** What a reload leaves: the page's storage, and none of its memory. */
const reload = () => resetTokenStorageForTests();

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  reload();
  jest.restoreAllMocks();
});

it('keeps the read marks and known notices across a reload, and never the token', async () => {
  await tokenStorage.setItem('parent_api_token', 'secret-token');
  await detectNewNoticeIds(EMAIL, ['2', '1']);
  await addReadNoticeId(EMAIL, '1');
  expect(localStorage.getItem(READ_KEY)).toBe('["1"]');
  expect(localStorage.getItem(KNOWN_KEY)).toBe('["2","1"]');
  expect(everythingStored()).not.toContain('secret-token');
  expect(everythingStored()).not.toMatch(/amara|@/i);

  reload();
  await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['1']));
  await expect(detectNewNoticeIds(EMAIL, ['3', '2', '1'])).resolves.toEqual(['3']);
  expect(everythingStored()).not.toContain('secret-token');
});

it('keeps the sets for the page alone where the browser refuses its storage', async () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  await addReadNoticeId(EMAIL, '1');
  await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['1']));
  reload();
  await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set());
});

it('moves the sets kept under the e-mail to the digest once, joined with any there, and drops the old keys', async () => {
  localStorage.setItem(OLD_READ_KEY, '["5","6"]');
  localStorage.setItem(OLD_KNOWN_KEY, '["5","6","8"]');
  localStorage.setItem(READ_KEY, '["7"]');

  await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['5', '6', '7']));
  // The known set came along: this is no first look, so the new notice is told.
  await expect(detectNewNoticeIds(EMAIL, ['9', '8', '6', '5'])).resolves.toEqual(['9']);
  expect(localStorage.getItem(READ_KEY)).toBe('["5","6","7"]');
  expect(localStorage.getItem(KNOWN_KEY)).toBe('["5","6","8","9"]');
  expect(everythingStored()).not.toMatch(/amara|@/i);

  // A set that turns up under the old key later (a tab of the earlier version) moves the same way.
  reload();
  localStorage.setItem(OLD_READ_KEY, '["4"]');
  await addReadNoticeId(EMAIL, '9');
  expect(localStorage.getItem(READ_KEY)).toBe('["4","5","6","7","9"]');
  expect(localStorage.getItem(OLD_READ_KEY)).toBeNull();
});
