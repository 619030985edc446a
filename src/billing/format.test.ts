import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { PaymentAllocation } from '../api/records';
import {
  formatDisplayDate,
  formatMoney,
  formatPaymentMethod,
  formatStatusLabel,
  sortPaymentsNewestFirst,
} from './format';

// The months as the app writes them, held here by their letters rather than by the module's list.
const THREE_LETTERS = [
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
];

describe('formatMoney', () => {
  // The examples are those of an English locale, the default of the test machines.
  it.each([
    [150000, 'MWK 150,000'],
    [1250.5, 'MWK 1,250.5'],
    [-500, 'MWK -500'],
    [0, 'MWK 0'],
    [150500.5, 'MWK 150,500.5'],
    [1234.56789, 'MWK 1,234.568'],
    [0.1 + 0.2, 'MWK 0.3'],
    [-0, 'MWK 0'],
    [1500.1 + 2500.2 - 4000.3, 'MWK 0'],
  ])('%d shows as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatStatusLabel', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['active', 'Active'],
    ['ACTIVE', 'Active'],
    ['pending_verification', 'Pending Verification'],
    ['part--time', 'Part Time'],
    ['on_-_leave', 'On Leave'],
    ['  not   enrolled ', 'Not Enrolled'],
    ['_active', ' Active'],
    ['active-', 'Active '],
  ])('%j gives %j', (text, label) => {
    expect(formatStatusLabel(text)).toBe(label);
  });
});

describe('formatPaymentMethod', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['_', '—'],
    [' _ ', '—'],
    ['cash', 'Cash'],
    ['mobile_money', 'Mobile money'],
    ['BANK_TRANSFER', 'Bank transfer'],
    ['bank_transfer_eft', 'Bank transfer eft'],
    ['e-WALLET', 'E-wallet'],
  ])('%j gives %j', (text, label) => {
    expect(formatPaymentMethod(text)).toBe(label);
  });
});

describe('formatDisplayDate', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    ['2024-03-05', '5 Mar 2024'],
    ['2024-03-05 14:30:00', '5 Mar 2024'],
    ['  2024-03-05T23:59:59  ', '5 Mar 2024'],
    ['2024-09-05', '5 Sep 2024'],
    ['2024-12-31 00:00', '31 Dec 2024'],
    [' pending ', 'pending'],
    ['2024-02-30', '2024-02-30'],
    ['5 March 2024', '5 March 2024'],
  ])('%j gives %j', (text, shown) => {
    expect(formatDisplayDate(text)).toBe(shown);
  });

  it('shows an instant with a zone as the date on the phone', () => {
    const instant = new Date('2024-03-05T23:30:00Z');
    const local = `${instant.getDate()} ${THREE_LETTERS[instant.getMonth()]} ${instant.getFullYear()}`;
    expect(formatDisplayDate('2024-03-05T23:30:00Z')).toBe(local);
  });

  // The zone of a test run cannot be changed from inside it, so other zones run apart.
  it.each([
    ['America/Los_Angeles', ['5 Mar 2024', '5 Mar 2024', '5 Mar 2024']],
    ['Pacific/Kiritimati', ['5 Mar 2024', '6 Mar 2024', '5 Mar 2024']],
  ])('keeps dates and local times in %s, and moves instants', (timeZone, shown) => {
    const script = [
      `import { formatDisplayDate } from ${JSON.stringify(path.join(__dirname, 'format.ts'))};`,
      `const texts = ['2024-03-05', '2024-03-05T23:30:00Z', '2024-03-05 23:30:00'];`,
      'console.log(JSON.stringify(texts.map(formatDisplayDate)));',
    ].join('\n');
    const tsx = path.join(__dirname, '../../node_modules/tsx/dist/cli.mjs');
    const output = execFileSync(process.execPath, [tsx, '-e', script], {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    expect(JSON.parse(output)).toEqual(shown);
  });
});

describe('the month of every date the app writes', () => {
  // Short months as other locale data writes them: newer ICU's "Sept", and a region's own.
  const OTHER_DATA = [
    'Jan.',
    'Feb.',
    'Mar.',
    'Apr.',
    'May',
    'June',
    'July',
    'Aug.',
    'Sept.',
    'Oct.',
    'Nov.',
    'Dec.',
  ];
  const RealFormat = Intl.DateTimeFormat;
  function otherLocaleData(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
    const real = new RealFormat(...args);
    const format = (date: Date) =>
      real
        .formatToParts(date)
        .map((part) => (part.type === 'month' ? OTHER_DATA[date.getMonth()] : part.value))
        .join('');
    return { format, resolvedOptions: () => real.resolvedOptions() };
  }

  type Formatters = {
    formatDisplayDate: (text: string) => string;
    formatNoticePostedAtFull: (text: string) => string;
    formatDateTime: (date: Date) => string;
  };
  /** The formatters as a phone with that locale data loads them. */
  function loadWith(dateFormat: typeof Intl.DateTimeFormat): Formatters {
    let loaded: Formatters | undefined;
    const intl = Intl as { DateTimeFormat: typeof Intl.DateTimeFormat };
    intl.DateTimeFormat = dateFormat;
    try {
      jest.isolateModules(() => {
        loaded = {
          ...jest.requireActual<typeof import('./format')>('./format'),
          ...jest.requireActual<typeof import('../notices/noticeTime')>('../notices/noticeTime'),
          ...jest.requireActual<typeof import('../utils/dates')>('../utils/dates'),
        };
      });
    } finally {
      intl.DateTimeFormat = RealFormat;
    }
    return loaded!;
  }

  const months = THREE_LETTERS.map((month, index) => [month, index] as const);
  describe.each([
    ['the runtime', RealFormat],
    ['other', otherLocaleData as unknown as typeof Intl.DateTimeFormat],
  ])('with %s locale data', (_data, dateFormat) => {
    const formatters = loadWith(dateFormat);
    it.each(months)('%s in three letters', (month, index) => {
      const mm = String(index + 1).padStart(2, '0');
      expect(formatters.formatDisplayDate(`2025-${mm}-05`)).toBe(`5 ${month} 2025`);
      expect(formatters.formatNoticePostedAtFull(`2025-${mm}-05T14:07:00`)).toBe(
        `5 ${month} 2025 · 2:07 PM`,
      );
      expect(formatters.formatDateTime(new Date(2025, index, 5, 0, 5))).toBe(
        `5 ${month} 2025 · 12:05 AM`,
      );
    });
  });
});

describe('sortPaymentsNewestFirst', () => {
  const payment = (id: string, paymentDate: string): PaymentAllocation => ({
    id,
    paymentId: id,
    paymentDate,
    paymentMethod: 'cash',
    referenceNo: '',
    amountApplied: 100,
  });

  it('lists the newest first without changing its input', () => {
    const payments = [
      payment('1', '2024-01-10'),
      payment('2', '2024-02-01'),
      payment('3', '2024-02-01 09:30:00'),
      payment('4', '2023-12-31'),
    ];
    const copy = [...payments];
    expect(sortPaymentsNewestFirst(payments).map((p) => p.id)).toEqual(['3', '2', '1', '4']);
    expect(payments).toEqual(copy);
  });

  it('compares by character code, not by locale collation', () => {
    // Collation puts "a" before "Z"; character codes put "Z" (0x5A) before "a" (0x61).
    const payments = [payment('1', 'a'), payment('2', 'Z')];
    expect(sortPaymentsNewestFirst(payments).map((p) => p.id)).toEqual(['1', '2']);
  });
});
