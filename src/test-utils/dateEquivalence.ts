// Holds the app's own date module to date-fns, which it replaced, over many dates. Run in Jest
// for the zone of the process, and as a script (`DATE_CHECK_RUNS=n node --import tsx <this>`)
// under other TZ values, since a process cannot change its own zone.
import * as fc from 'fast-check';
import { format } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatDateTime, formatDay, formatTimeFromNow, parseIsoDate } from '../utils/dates';

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
const YEAR = 365.25 * DAY;
const FROM = Date.UTC(1900, 0, 1);
const TO = Date.UTC(2200, 0, 1);
// Where the wording changes, in minutes; the distance is drawn close to each.
const STEPS = [1, 2, 45, 90, 1440, 2520, 43_200, 86_400, 525_600, 657_000, 919_800];

const span = (ms: number) => fc.integer({ min: -ms, max: ms });

const distance = fc.oneof(
  span(3 * MINUTE),
  span(3 * 60 * MINUTE),
  span(3 * DAY),
  span(70 * DAY),
  span(40 * YEAR),
  span(250 * YEAR),
  fc
    .tuple(fc.constantFrom(...STEPS), span(2 * MINUTE), fc.boolean())
    .map(([minutes, jitter, past]) => (past ? -1 : 1) * (minutes * MINUTE + jitter)),
);

const instantPair = fc
  .tuple(fc.integer({ min: FROM, max: TO }), distance)
  .map(([now, shift]) => [now + shift, now] as const);

// Month ends, leap days and daylight-saving changes: dates built on the local calendar.
const calendarPair = fc
  .record({
    year: fc.integer({ min: 1950, max: 2100 }),
    month: fc.integer({ min: 0, max: 11 }),
    day: fc.integer({ min: 25, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    months: fc.integer({ min: -40, max: 40 }),
    days: fc.integer({ min: -3, max: 3 }),
    hours: fc.integer({ min: -3, max: 3 }),
  })
  .map(({ year, month, day, hour, minute, months, days, hours }) => {
    const date = +new Date(year, month, day, hour, minute);
    const now = +new Date(year, month + months, day + days, hour + hours, minute);
    return [date, now] as const;
  });

const digitsAndMarks = fc.string({
  unit: fc.constantFrom(...'0123456789-:.,+TWZz '.split('')),
  maxLength: 28,
});

const zone = fc.oneof(
  fc.constantFrom('', 'Z', 'z', '+00:00', '-00', '+1'),
  fc.stringMatching(/^[+-]\d{2}(:?\d{2})?$/),
  fc.stringMatching(/^[+-][a-z0-9:]{0,4}$/),
);

const isoLike = fc
  .tuple(
    fc.oneof(
      fc.stringMatching(/^\d{4}(-\d{2}(-\d{2})?)?$/),
      fc.stringMatching(/^\d{8}$|^\d{4}-?\d{3}$|^\d{4}-?W\d{2}(-?\d)?$|^\d{2}$/),
      fc.stringMatching(/^[+-]\d{6}(-\d{2}(-\d{2})?)?$|^[+-]\d{4}$/),
    ),
    fc.constantFrom('', 'T', ' ', 'TT', 'T ', 'Z'),
    fc.oneof(
      fc.constant(''),
      fc.stringMatching(/^[0-2]\d(:?[0-6]\d(:?[0-6]\d([.,]\d{0,4})?)?)?$/),
      fc.stringMatching(/^\d{2}([.,]\d{1,3})?(:\d{2}([.,]\d{1,3})?)?$/),
    ),
    zone,
  )
  .map((parts) => parts.join(''));

// The zones of the service's forms.
const serviceZone = fc.oneof(fc.constantFrom('', 'Z'), fc.stringMatching(/^[+-]\d{2}(:?\d{2})?$/));

// Times as the service writes them, in every zone form.
const serviceTime = fc
  .tuple(
    fc.date({ min: new Date(FROM), max: new Date(TO), noInvalidDate: true }),
    fc.constantFrom(10, 13, 16, 19, 23),
    fc.constantFrom('T', ' '),
    serviceZone,
  )
  .map(([d, length, separator, end]) => {
    const text = d.toISOString().slice(0, length).replace('T', separator);
    return length === 10 ? text : text + end;
  });

function libraryParse(text: string): number | null {
  const date = parseISO(text);
  return isValid(date) ? +date : null;
}

/** Throws with the first input whose output differs, shrunk to a small one. */
export function assertDatesMatchLibrary(numRuns: number): void {
  fc.assert(
    fc.property(fc.oneof(instantPair, calendarPair), ([date, now]) => {
      const expected = formatDistance(new Date(date), new Date(now), { addSuffix: true });
      return formatTimeFromNow(new Date(date), now) === expected;
    }),
    { numRuns: numRuns * 4 },
  );
  fc.assert(
    fc.property(fc.date({ noInvalidDate: true }), (date) => {
      return (
        formatDateTime(date) === format(date, "d MMM yyyy '·' h:mm a") &&
        formatDay(date) === format(date, 'yyyy-MM-dd')
      );
    }),
    { numRuns },
  );
  fc.assert(
    fc.property(serviceTime, (text) => {
      const own = parseIsoDate(text);
      return (own === null ? null : +own) === libraryParse(text);
    }),
    { numRuns: numRuns * 2 },
  );
  // Other ISO forms are no date to the app; it never reads a text as another time than the library.
  fc.assert(
    fc.property(fc.oneof(isoLike, digitsAndMarks, fc.string()), (text) => {
      const own = parseIsoDate(text);
      return own === null || +own === libraryParse(text);
    }),
    { numRuns: numRuns * 4 },
  );
}

const scriptRuns = Number(process.env.DATE_CHECK_RUNS);
if (scriptRuns > 0) assertDatesMatchLibrary(scriptRuns);
