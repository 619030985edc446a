import { ConfigError } from './serviceAddress';
import { isPlainEmailAddress, isPlainPhoneNumber } from './utils/contactAddress';

// The rules for the school office's settings: the channels a family pays through, and the
// office's phone, e-mail, address and hours. The app checks them at start, and the build runs
// the same code (babel.config.js), so that a build the app would refuse is never made.
// It imports nothing from React Native, which the build cannot load. Every setting is optional.

export interface BankAccountChannel {
  kind: 'bank';
  label: string;
  bank: string;
  branch: string;
  accountName: string;
  accountNumber: string;
}

export interface MobileMoneyChannel {
  kind: 'mobile-money';
  label: string;
  merchantNumber: string;
}

export type PaymentChannel = BankAccountChannel | MobileMoneyChannel;

export interface SchoolOffice {
  phone?: string;
  email?: string;
  address?: string;
  hours?: string;
}

export const PAYMENT_CHANNELS_SETTING = 'EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS';

export const SCHOOL_OFFICE_SETTINGS: Record<keyof SchoolOffice, string> = {
  phone: 'EXPO_PUBLIC_SCHOOL_OFFICE_PHONE',
  email: 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL',
  address: 'EXPO_PUBLIC_SCHOOL_OFFICE_ADDRESS',
  hours: 'EXPO_PUBLIC_SCHOOL_OFFICE_HOURS',
};

const CHANNEL_FIELDS = {
  bank: ['kind', 'label', 'bank', 'branch', 'accountName', 'accountNumber'],
  'mobile-money': ['kind', 'label', 'merchantNumber'],
} as const;
const MAX_CHANNELS = 8;
const MAX_NAME_LENGTH = 80;
const MAX_ADDRESS_LENGTH = 200;
const MAX_HOURS_LENGTH = 120;
// Groups of digits, single spaces or hyphens between them, as a bank prints an account number.
const ACCOUNT_NUMBER = /^\d+([ -]\d+)*$/;
const ACCOUNT_NUMBER_MAX_LENGTH = 34;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

const CHANNELS_FORM =
  `${PAYMENT_CHANNELS_SETTING} must be a JSON list of at most ${MAX_CHANNELS} channels, each ` +
  `{"kind":"bank","label","bank","branch","accountName","accountNumber"} or ` +
  `{"kind":"mobile-money","label","merchantNumber"} with text values`;

/** A one-line text a parent reads: not blank, no control characters, within its length. */
function plainText(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text.length > maxLength || CONTROL_CHARACTER.test(text)) return null;
  return text;
}

function channelProblem(entry: unknown): string | PaymentChannel {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return 'is not an object';
  }
  const record = entry as Record<string, unknown>;
  const kind = record.kind;
  if (kind !== 'bank' && kind !== 'mobile-money') {
    return 'has no "kind" of "bank" or "mobile-money"';
  }
  const fields: readonly string[] = CHANNEL_FIELDS[kind];
  const unknown = Object.keys(record).filter((key) => !fields.includes(key));
  if (unknown.length > 0) return `has the unknown field "${unknown[0]}"`;
  const texts: Record<string, string> = {};
  for (const field of fields.slice(1)) {
    const text = plainText(record[field], MAX_NAME_LENGTH);
    if (text === null) {
      return `needs "${field}" as a text of 1 to ${MAX_NAME_LENGTH} characters on one line`;
    }
    texts[field] = text;
  }
  // Every field was read above.
  const text = (field: string) => texts[field] ?? '';
  if (kind === 'bank') {
    const number = text('accountNumber');
    if (number.length > ACCOUNT_NUMBER_MAX_LENGTH || !ACCOUNT_NUMBER.test(number)) {
      return `has "accountNumber" "${number}", which is not digits (single spaces or hyphens between groups)`;
    }
    return {
      kind,
      label: text('label'),
      bank: text('bank'),
      branch: text('branch'),
      accountName: text('accountName'),
      accountNumber: number,
    };
  }
  const merchantNumber = text('merchantNumber');
  if (!isPlainPhoneNumber(merchantNumber)) {
    return `has "merchantNumber" "${merchantNumber}", which is not 3 to 15 digits with an optional leading +`;
  }
  return { kind, label: text('label'), merchantNumber };
}

/** The payment channels from their setting: none when it is unset or empty. */
export function resolvePaymentChannels(setting: string | undefined): PaymentChannel[] {
  const value = setting?.trim() ?? '';
  if (value === '') return [];
  const fail = (why: string) =>
    new ConfigError(`${CHANNELS_FORM}; ${why}.`, PAYMENT_CHANNELS_SETTING);
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    throw fail('it is not JSON');
  }
  if (!Array.isArray(list)) throw fail('it is not a list');
  if (list.length > MAX_CHANNELS) throw fail(`it has ${list.length}`);
  return list.map((entry: unknown, index) => {
    const channel = channelProblem(entry);
    if (typeof channel === 'string') throw fail(`channel ${index + 1} ${channel}`);
    return channel;
  });
}

const OFFICE_RULES: Record<keyof SchoolOffice, { rule: string; check: (text: string) => boolean }> =
  {
    phone: {
      rule: 'a phone number of 3 to 15 digits with an optional leading +, no spaces',
      check: isPlainPhoneNumber,
    },
    email: {
      rule: 'a plain e-mail address (name@school.example)',
      check: isPlainEmailAddress,
    },
    address: {
      rule: `a text of 1 to ${MAX_ADDRESS_LENGTH} characters on one line`,
      check: (text) => plainText(text, MAX_ADDRESS_LENGTH) === text,
    },
    hours: {
      rule: `a text of 1 to ${MAX_HOURS_LENGTH} characters on one line`,
      check: (text) => plainText(text, MAX_HOURS_LENGTH) === text,
    },
  };

/** The office's details from their settings; an unset or empty one is left out. */
export function resolveSchoolOffice(
  settings: Partial<Record<keyof SchoolOffice, string>>,
): SchoolOffice {
  const office: SchoolOffice = {};
  for (const key of Object.keys(SCHOOL_OFFICE_SETTINGS) as (keyof SchoolOffice)[]) {
    const value = settings[key]?.trim() ?? '';
    if (value === '') continue;
    const { rule, check } = OFFICE_RULES[key];
    if (!check(value)) {
      const name = SCHOOL_OFFICE_SETTINGS[key];
      throw new ConfigError(`${name} must be ${rule}; got "${value}".`, name);
    }
    office[key] = value;
  }
  return office;
}
