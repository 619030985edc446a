import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDateTime, formatTimeFromNow, parseIsoDate } from './dates';
import { assertDatesMatchLibrary } from '../test-utils/dateEquivalence';

const NOW = new Date(2025, 2, 5, 14, 12, 0).getTime();
const CHECK_SCRIPT = path.join(__dirname, '../test-utils/dateEquivalence.ts');

describe('dates, against the library they replaced', () => {
  it('gives the same words, times and dates in this zone', () => {
    assertDatesMatchLibrary(1500);
  });

  // Daylight saving, half-hour zones, a half-hour shift and the school's own zone.
  it.each(['Europe/London', 'America/St_Johns', 'Australia/Lord_Howe', 'Africa/Blantyre'])(
    'gives the same in %s',
    (zone) => {
      expect(() =>
        execFileSync(process.execPath, ['--import', 'tsx', CHECK_SCRIPT], {
          env: { ...process.env, TZ: zone, DATE_CHECK_RUNS: '1000' },
          stdio: 'pipe',
        }),
      ).not.toThrow();
    },
    60_000,
  );
});

describe('formatTimeFromNow', () => {
  it.each([
    [NOW - 29_000, 'less than a minute ago'],
    [NOW + 90_000, 'in 2 minutes'],
    [NOW - 44 * 60_000, '44 minutes ago'],
    [NOW - 89 * 60_000, 'about 1 hour ago'],
    [NOW + 23 * 3_600_000, 'in about 23 hours'],
    [NOW - 41 * 3_600_000, '1 day ago'],
    [NOW - 29 * 86_400_000, '29 days ago'],
    [NOW - 50 * 86_400_000, 'about 2 months ago'],
    [+new Date(2024, 8, 5), '6 months ago'],
    [+new Date(2024, 0, 5), 'about 1 year ago'],
    [+new Date(2022, 8, 5), 'over 2 years ago'],
    [+new Date(2022, 4, 5), 'almost 3 years ago'],
  ])('%d gives %j', (date, words) => {
    expect(formatTimeFromNow(new Date(date), NOW)).toBe(words);
  });
});

describe('formatDateTime', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0), '1 Jan 2025 · 12:00 AM'],
    [new Date(2025, 8, 30, 12, 5), '30 Sep 2025 · 12:05 PM'],
    [new Date(987, 11, 31, 23, 59), '31 Dec 0987 · 11:59 PM'],
  ])('%s gives %j', (date, shown) => {
    expect(formatDateTime(date)).toBe(shown);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05 14:07', new Date(2025, 2, 5, 14, 7)],
    ['2025-03-05T14:07:30.5Z', new Date(Date.UTC(2025, 2, 5, 14, 7, 30, 500))],
    ['2025-03-05T14:07+02:00', new Date(Date.UTC(2025, 2, 5, 12, 7))],
    ['2025-03-05T14-0130', new Date(Date.UTC(2025, 2, 5, 15, 30))],
    ['2024-02-29T24:00', new Date(2024, 2, 1)],
  ])('%j reads as %s', (text, date) => {
    expect(parseIsoDate(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    '',
    'soon',
    '2025-02-29',
    '2024-13-01',
    '2025-03-05T25:00',
    '2025-03-05T10:00+01:60',
    // ISO forms the service never sends.
    '2025-064',
    '2025-W10-3',
    '20250305',
    '2025',
    '2025-03-05Z',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
