import { addReadNoticeId, detectNewNoticeIds, getReadNoticeIds } from './noticeIdStorage';
import { resetTokenStorageForTests, tokenStorage } from './tokenStorage';

// In a browser: the read and known sets in the page's localStorage, the token in memory only.

const EMAIL = 'Amara.Banda@example.com ';
const READ_KEY = 'parent_read_notice_ids:amara.banda@example.com';
const KNOWN_KEY = 'parent_known_notice_ids:amara.banda@example.com';

/** What a reload leaves: the page's storage, and none of its memory. */
const reload = () => resetTokenStorageForTests();

beforeEach(() => {
  localStorage.clear();
  reload();
  jest.restoreAllMocks();
});

it('keeps the read marks and known notices across a reload, and never the token', async () => {
  await tokenStorage.setItem('parent_api_token', 'secret-token');
  await detectNewNoticeIds(EMAIL, ['2', '1']);
  await addReadNoticeId(EMAIL, '1');
  expect(localStorage.getItem(READ_KEY)).toBe('["1"]');
  expect(localStorage.getItem(KNOWN_KEY)).toBe('["2","1"]');
  expect(Object.values({ ...localStorage }).join()).not.toContain('secret-token');

  reload();
  await expect(getReadNoticeIds(EMAIL)).resolves.toEqual(new Set(['1']));
  await expect(detectNewNoticeIds(EMAIL, ['3', '2', '1'])).resolves.toEqual(['3']);
  await expect(tokenStorage.getItem('parent_api_token')).resolves.toBeNull();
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
