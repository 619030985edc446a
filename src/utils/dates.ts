// Reading the service's ISO times and writing them in English, the few ways the app needs. Small
// on purpose: a date library costs the first bundle more than these rules do. The property tests
// hold the wording, thresholds and, for the service's forms, the reading to those of the library
// the app used before.

const MS_IN_MINUTE = 60_000;
const MS_IN_HOUR = 3_600_000;
const MINUTES_IN_DAY = 1440;
const MINUTES_IN_ALMOST_TWO_DAYS = 2520;
const MINUTES_IN_MONTH = 43_200;

// Every date the app writes takes its month from here, never from the phone's locale data, whose
// short September is "Sept" on newer ICU and "Sep" on older.
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// ---- Reading ----

// The forms the service sends (payment dates and notice times): a day ("2025-09-08"), or a day
// and a time apart by "T" or a space ("2025-10-02 10:15:00", "2026-12-18T07:30:00Z"), the time to
// the hour, minute, second or a fraction of one, without a zone or with "Z", "+02", "+0200" or
// "+02:00". Other ISO forms (week and ordinal dates, years alone, the basic form) are no date.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2}(?:[.,]\d*)?))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
// February is left out: it depends on the year.
const DAYS_IN_MONTH = [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

const number = (text: string | undefined) => (text ? parseFloat(text.replace(',', '.')) : 0);

/**
 * A date or date-time in one of the service's forms; null when the text is none. Without a zone
 * it is the phone's time.
 */
export function parseIsoDate(text: string): Date | null {
  const captures = ISO_PATTERN.exec(text);
  if (!captures) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText] = captures;
  const [zulu, sign, zoneHours, zoneMinutes] = captures.slice(7);
  const year = number(yearText);
  const month = number(monthText) - 1;
  const day = number(dayText);
  const monthLength = DAYS_IN_MONTH[month] || (isLeapYear(year) ? 29 : 28);
  if (month < 0 || month > 11 || day < 1 || day > monthLength) return null;
  const hours = number(hourText);
  const minutes = number(minuteText);
  const seconds = number(secondText);
  const validTime =
    hours === 24 ? minutes === 0 && seconds === 0 : seconds < 60 && minutes < 60 && hours < 25;
  if (!validTime) return null;
  const time = hours * MS_IN_HOUR + minutes * MS_IN_MINUTE + seconds * 1000;
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month, day);
  if (zulu || sign) {
    const offsetMinutes = number(zoneMinutes);
    if (offsetMinutes > 59) return null;
    const offset = number(zoneHours) * MS_IN_HOUR + offsetMinutes * MS_IN_MINUTE;
    return new Date(+midnight + time + (sign === '+' ? -offset : offset));
  }
  const wall = new Date(+midnight + time);
  const date = new Date(0);
  date.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  date.setHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return Number.isNaN(+date) ? null : date;
}

// ---- Writing ----

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** "5 Mar 2025": the phone's calendar day, as "en-GB" writes it with a three-letter month. */
export function formatDate(date: Date): string {
  if (Number.isNaN(+date)) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${pad(year > 0 ? year : 1 - year, 4)}`;
}

/** "5 Mar 2025 · 2:07 PM" in the phone's time. */
export function formatDateTime(date: Date): string {
  const hours = date.getHours();
  return (
    `${formatDate(date)} · ` +
    `${hours % 12 || 12}:${pad(date.getMinutes(), 2)} ${hours >= 12 ? 'PM' : 'AM'}`
  );
}

/** "2025-03-05": the phone's calendar day, as a file name holds it. */
export function formatDay(date: Date): string {
  if (Number.isNaN(+date)) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  return `${pad(year > 0 ? year : 1 - year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** How far the wall clock is behind UTC at this instant, in ms (seconds of old zones included). */
function zoneOffset(date: Date): number {
  const utc = new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
  utc.setUTCFullYear(date.getFullYear());
  return +date - +utc;
}

function compare(left: Date, right: Date): number {
  const difference = +left - +right;
  return difference < 0 ? -1 : difference > 0 ? 1 : difference;
}

function isLastDayOfMonth(date: Date): boolean {
  const endOfDay = new Date(+date);
  endOfDay.setHours(23, 59, 59, 999);
  const endOfMonth = new Date(+date);
  endOfMonth.setFullYear(endOfMonth.getFullYear(), endOfMonth.getMonth() + 1, 0);
  endOfMonth.setHours(23, 59, 59, 999);
  return +endOfDay === +endOfMonth;
}

/** Whole calendar months from `earlier` to `later`, on the phone's calendar. */
function wholeMonthsBetween(later: Date, earlier: Date): number {
  const working = new Date(+later);
  const sign = compare(working, earlier);
  const difference = Math.abs(
    (working.getFullYear() - earlier.getFullYear()) * 12 + working.getMonth() - earlier.getMonth(),
  );
  if (difference < 1) return 0;
  if (working.getMonth() === 1 && working.getDate() > 27) working.setDate(30);
  working.setMonth(working.getMonth() - sign * difference);
  let lastMonthNotFull = compare(working, earlier) === -sign;
  if (isLastDayOfMonth(later) && difference === 1 && compare(later, earlier) === 1) {
    lastMonthNotFull = false;
  }
  const result = sign * (difference - Number(lastMonthNotFull));
  return result === 0 ? 0 : result;
}

function counted(count: number, one: string, many: string): string {
  return count === 1 ? one : many.replace('#', String(count));
}

function distanceWords(from: Date, to: Date): string {
  const seconds = Math.trunc((+to - +from) / 1000);
  const zoneShift = (zoneOffset(to) - zoneOffset(from)) / 1000;
  const minutes = Math.round((seconds - zoneShift) / 60);
  if (minutes < 2)
    return minutes === 0 ? 'less than a minute' : counted(minutes, '1 minute', '# minutes');
  if (minutes < 45) return `${minutes} minutes`;
  if (minutes < 90) return 'about 1 hour';
  if (minutes < MINUTES_IN_DAY)
    return counted(Math.round(minutes / 60), 'about 1 hour', 'about # hours');
  if (minutes < MINUTES_IN_ALMOST_TWO_DAYS) return '1 day';
  if (minutes < MINUTES_IN_MONTH)
    return counted(Math.round(minutes / MINUTES_IN_DAY), '1 day', '# days');
  const nearestMonth = Math.round(minutes / MINUTES_IN_MONTH);
  if (minutes < MINUTES_IN_MONTH * 2)
    return counted(nearestMonth, 'about 1 month', 'about # months');
  const months = wholeMonthsBetween(to, from);
  if (months < 12) return counted(nearestMonth, '1 month', '# months');
  const years = Math.trunc(months / 12);
  const monthsIntoYear = months % 12;
  if (monthsIntoYear < 3) return counted(years, 'about 1 year', 'about # years');
  if (monthsIntoYear < 9) return counted(years, 'over 1 year', 'over # years');
  return counted(years + 1, 'almost 1 year', 'almost # years');
}

/** "5 minutes ago", "in about 2 hours", "over 2 years ago": how far `date` lies from now. */
export function formatTimeFromNow(date: Date, now: number = Date.now()): string {
  const nowDate = new Date(now);
  const comparison = compare(date, nowDate);
  if (Number.isNaN(comparison)) throw new RangeError('Invalid time value');
  const words = comparison > 0 ? distanceWords(nowDate, date) : distanceWords(date, nowDate);
  return comparison > 0 ? `in ${words}` : `${words} ago`;
}
