import { formatNoticePostedAt, formatNoticePostedAtFull } from './noticeTime';

describe('formatNoticePostedAt', () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date(2025, 2, 5, 14, 12, 0)));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a few minutes ago', '2025-03-05T14:07:00', '5 minutes ago'],
    ['a few minutes ago, written with a space', '2025-03-05 14:07:00', '5 minutes ago'],
    ['hours ago', '2025-03-05T12:05:00', 'about 2 hours ago'],
    ['days ago', '2025-03-02T14:12:00', '3 days ago'],
    ['in the future', '2025-03-05T14:17:00', 'in 5 minutes'],
  ])('reads a time %s', (_name, postedAt, phrase) => {
    expect(formatNoticePostedAt(postedAt)).toBe(phrase);
  });

  it('measures a time with a zone from its instant', () => {
    const tenMinutesAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString();
    expect(formatNoticePostedAt(tenMinutesAgo)).toBe('10 minutes ago');
  });

  it.each(['', 'yesterday', '2025-02-30T10:00:00'])('keeps %j unchanged', (postedAt) => {
    expect(formatNoticePostedAt(postedAt)).toBe(postedAt);
  });
});

describe('formatNoticePostedAtFull', () => {
  it.each([
    ['2025-03-05T14:07:00', '5 Mar 2025 · 2:07 PM'],
    ['2025-03-05 00:05:00', '5 Mar 2025 · 12:05 AM'],
    ['2025-09-15T12:30:00', '15 Sep 2025 · 12:30 PM'],
    ['', ''],
    ['soon', 'soon'],
    ['2025-13-01T10:00:00', '2025-13-01T10:00:00'],
  ])('%j gives %j', (postedAt, shown) => {
    expect(formatNoticePostedAtFull(postedAt)).toBe(shown);
  });
});
