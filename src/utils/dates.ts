// Reading ISO times and writing them in English, the few ways the app needs. Small on purpose:
// a date library costs the first bundle more than these rules do. The property tests hold the
// wording, thresholds and parsing to those of the library the app used before.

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

const DATE_PATTERN = /^-?(?:(\d{3})|(\d{2})(?:-?(\d{2}))?|W(\d{2})(?:-?(\d{1}))?|)$/;
const TIME_PATTERN = /^(\d{2}(?:[.,]\d*)?)(?::?(\d{2}(?:[.,]\d*)?))?(?::?(\d{2}(?:[.,]\d*)?))?$/;
const ZONE_PATTERN = /^([+-])(\d{2})(?::?(\d{2}))?$/;
const YEAR_PATTERN = /^(?:(\d{4}|[+-]\d{6})|(\d{2}|[+-]\d{4})$)/;
// February is left out: it depends on the year.
const DAYS_IN_MONTH = [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

interface DateParts {
  date?: string;
  time?: string;
  zone?: string;
}

function splitParts(text: string): DateParts {
  const parts: DateParts = {};
  const pieces = text.split(/[T ]/);
  if (pieces.length > 2) return parts;
  let timeText: string | undefined;
  if (pieces[0].includes(':')) {
    timeText = pieces[0];
  } else {
    parts.date = pieces[0];
    timeText = pieces[1];
    if (/[Z ]/i.test(parts.date)) {
      parts.date = text.split(/[Z ]/i)[0];
      timeText = text.slice(parts.date.length);
    }
  }
  if (timeText) {
    const zone = /([Z+-].*)$/.exec(timeText);
    if (zone) {
      parts.time = timeText.replace(zone[1], '');
      parts.zone = zone[1];
    } else {
      parts.time = timeText;
    }
  }
  return parts;
}

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function unit(text: string | undefined): number {
  return text ? parseInt(text, 10) : 1;
}

/** The UTC midnight of the date part, NaN when it is no date. */
function parseDatePart(text: string): number {
  const year = YEAR_PATTERN.exec(text);
  if (!year) return NaN;
  const fullYear = year[1] ? parseInt(year[1], 10) : parseInt(year[2], 10) * 100;
  const captures = DATE_PATTERN.exec(text.slice((year[1] || year[2]).length));
  if (!captures) return NaN;
  const date = new Date(0);
  if (captures[4]) {
    const week = unit(captures[4]);
    const weekDay = unit(captures[5]) - 1;
    if (week < 1 || week > 53 || weekDay < 0 || weekDay > 6) return NaN;
    date.setUTCFullYear(fullYear, 0, 4);
    const fourthOfJanuary = date.getUTCDay() || 7;
    date.setUTCDate(date.getUTCDate() + (week - 1) * 7 + weekDay + 1 - fourthOfJanuary);
    return +date;
  }
  const dayOfYear = unit(captures[1]);
  const month = unit(captures[2]) - 1;
  const day = unit(captures[3]);
  const leap = isLeapYear(fullYear);
  const monthLength = DAYS_IN_MONTH[month] || (leap ? 29 : 28);
  if (month < 0 || month > 11 || day < 1 || day > monthLength) return NaN;
  if (dayOfYear < 1 || dayOfYear > (leap ? 366 : 365)) return NaN;
  date.setUTCFullYear(fullYear, month, Math.max(dayOfYear, day));
  return +date;
}

function timeUnit(text: string | undefined): number {
  return (text && parseFloat(text.replace(',', '.'))) || 0;
}

/** The time part in ms from midnight, NaN when it is no time. */
function parseTimePart(text: string): number {
  const captures = TIME_PATTERN.exec(text);
  if (!captures) return NaN;
  const hours = timeUnit(captures[1]);
  const minutes = timeUnit(captures[2]);
  const seconds = timeUnit(captures[3]);
  const valid =
    hours === 24
      ? minutes === 0 && seconds === 0
      : seconds >= 0 && seconds < 60 && minutes >= 0 && minutes < 60 && hours >= 0 && hours < 25;
  if (!valid) return NaN;
  return hours * MS_IN_HOUR + minutes * MS_IN_MINUTE + seconds * 1000;
}

/** What to add to a wall-clock time in UTC to reach the instant; an unreadable zone counts as UTC. */
function parseZonePart(text: string): number {
  if (text === 'Z') return 0;
  const captures = ZONE_PATTERN.exec(text);
  if (!captures) return 0;
  const sign = captures[1] === '+' ? -1 : 1;
  const minutes = (captures[3] && parseInt(captures[3], 10)) || 0;
  if (minutes > 59) return NaN;
  return sign * (parseInt(captures[2], 10) * MS_IN_HOUR + minutes * MS_IN_MINUTE);
}

/**
 * An ISO 8601 date or date-time ("2025-03-05", "2025-03-05T14:07", "2025-03-05 14:07:00Z",
 * week and ordinal dates too); null when the text is none. Without a zone it is the phone's time.
 */
export function parseIsoDate(text: string): Date | null {
  const parts = splitParts(text);
  if (!parts.date) return null;
  const day = parseDatePart(parts.date);
  if (Number.isNaN(day)) return null;
  const time = parts.time ? parseTimePart(parts.time) : 0;
  if (Number.isNaN(time)) return null;
  let date: Date;
  if (parts.zone) {
    const offset = parseZonePart(parts.zone);
    if (Number.isNaN(offset)) return null;
    date = new Date(day + time + offset);
  } else {
    const wall = new Date(day + time);
    date = new Date(0);
    date.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
    date.setHours(
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
      wall.getUTCMilliseconds(),
    );
  }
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
