import { createParentApi, type ParentOperationName } from './parentApi';
import { ServiceError } from './ServiceError';
import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';

// Every failing answer for every operation, with the exact text a screen would show.

const BASE = 'https://school.test/api/parent';

const CALLS = PARENT_API_CALLS;

interface Texts {
  fallback: string;
  /** Sent without a token: a 401 is an ordinary failure, not a refused session. */
  tokenless?: boolean;
  /** 403 without a message, for the operations with a 403 rule of their own. */
  forbidden?: string;
  /** 422: the fields whose first error is shown, in order, and the text when nothing fits. */
  invalid?: { fields: string[]; otherwise: string; afterEmptyFirstEntry: string };
}

const INACTIVE = 'Your account is inactive. Please contact the school office.';

const TEXTS: Record<ParentOperationName, Texts> = {
  parentLogin: { fallback: 'Login failed', tokenless: true },
  fetchParentProfile: { fallback: 'Failed to load profile' },
  fetchParentStudentInvoices: { fallback: 'Failed to load student invoices' },
  fetchParentReportCards: { fallback: 'Failed to load report cards' },
  fetchParentStudentReportCards: { fallback: 'Failed to load student report cards' },
  fetchParentNoticeBoard: { fallback: 'Failed to load notices' },
  fetchParentNotice: { fallback: 'Failed to load notice' },
  fetchParentMessageCategories: { fallback: 'Failed to load message categories' },
  sendParentMessage: {
    fallback: 'Failed to send message',
    forbidden: INACTIVE,
    invalid: {
      fields: ['category', 'parent_email', 'subject', 'message'],
      otherwise: 'Please check your message and try again.',
      // An empty first entry stops the walk and falls to the answer's message.
      afterEmptyFirstEntry: 'Check the form',
    },
  },
  parentForgotPassword: {
    fallback: 'Failed to send reset code',
    tokenless: true,
    forbidden: INACTIVE,
    invalid: {
      fields: ['email'],
      otherwise: 'Please check your email and try again.',
      afterEmptyFirstEntry: 'Check the form',
    },
  },
  parentVerifyOtp: {
    fallback: 'Failed to verify code',
    tokenless: true,
    invalid: {
      fields: ['otp', 'token'],
      otherwise: 'Invalid or expired code. Please try again.',
      // Here an empty entry is skipped and the next field counts.
      afterEmptyFirstEntry: 'token rejected',
    },
  },
  parentResetPassword: {
    fallback: 'Failed to reset password',
    tokenless: true,
    invalid: {
      fields: ['password', 'password_confirmation', 'token'],
      otherwise: 'Please check your new password and try again.',
      afterEmptyFirstEntry: 'password_confirmation rejected',
    },
  },
};

/** `status` null: the connection drops before any answer. */
interface Fault {
  status: number | null;
  body: string;
  expected: string;
}

const json = (value: unknown) => JSON.stringify(value);
const PAGE_502 = `<html><body>${'Bad gateway. '.repeat(37)}</body></html>`.slice(0, 500);
// Field errors listed in reverse, so only the operation's own order can pick the first one.
const errorsOf = (fields: string[]) =>
  Object.fromEntries([...fields].reverse().map((field) => [field, [`${field} rejected`]]));

const FAULTS: [string, (texts: Texts) => Fault][] = [
  [
    '401 with a JSON message',
    (t) => ({
      status: 401,
      body: json({ message: 'Unauthenticated.' }),
      expected: t.tokenless ? 'Unauthenticated.' : 'UNAUTHORIZED',
    }),
  ],
  [
    '401 with JSON and no message',
    (t) => ({
      status: 401,
      body: json({ error: 'denied' }),
      expected: t.tokenless ? t.fallback : 'UNAUTHORIZED',
    }),
  ],
  [
    '401 with an HTML page',
    (t) => ({
      status: 401,
      body: '<html>Please log in</html>',
      expected: t.tokenless ? '<html>Please log in</html>' : 'UNAUTHORIZED',
    }),
  ],
  [
    '401 with an empty body',
    (t) => ({
      status: 401,
      body: '',
      expected: t.tokenless ? 'Invalid server response' : 'UNAUTHORIZED',
    }),
  ],
  [
    '500 with a JSON message',
    () => ({ status: 500, body: json({ message: 'Database down' }), expected: 'Database down' }),
  ],
  [
    '500 with JSON and no message',
    (t) => ({ status: 500, body: json({ error: 'boom' }), expected: t.fallback }),
  ],
  [
    '500 with a blank message',
    (t) => ({ status: 500, body: json({ message: '' }), expected: t.fallback }),
  ],
  [
    '500 with a JSON list',
    (t) => ({ status: 500, body: json([{ message: 'inside a list' }]), expected: t.fallback }),
  ],
  [
    '502 with a 500-character HTML page',
    () => ({ status: 502, body: PAGE_502, expected: PAGE_502.slice(0, 200) }),
  ],
  [
    '502 with a page whose first 200 characters are blank',
    () => ({
      status: 502,
      body: `${'\n'.repeat(250)}<html>Bad gateway</html>`,
      expected: 'Invalid server response',
    }),
  ],
  [
    '200 with an empty body',
    () => ({ status: 200, body: '', expected: 'Invalid server response' }),
  ],
  [
    '500 with an empty body',
    () => ({ status: 500, body: '', expected: 'Invalid server response' }),
  ],
  [
    '200 with a JSON list',
    () => ({ status: 200, body: json([{ token: 't' }]), expected: 'Invalid server response' }),
  ],
  [
    '200 with a JSON number',
    () => ({ status: 200, body: '42', expected: 'Invalid server response' }),
  ],
  [
    'a dropped connection',
    () => ({
      status: null,
      body: '',
      expected: "Could not reach the school's service. Check your connection and try again.",
    }),
  ],
  [
    '403 with a message',
    () => ({
      status: 403,
      body: json({ message: 'Account on hold' }),
      expected: 'Account on hold',
    }),
  ],
  [
    '403 without a message',
    (t) => ({ status: 403, body: json({}), expected: t.forbidden ?? t.fallback }),
  ],
  [
    '422 with field errors and a message',
    (t) => ({
      status: 422,
      body: json({ message: 'Check the form', errors: errorsOf(t.invalid?.fields ?? ['email']) }),
      expected: t.invalid ? `${t.invalid.fields[0]} rejected` : 'Check the form',
    }),
  ],
  [
    '422 with field errors only',
    (t) => ({
      status: 422,
      body: json({ errors: errorsOf(t.invalid?.fields ?? ['email']) }),
      expected: t.invalid ? `${t.invalid.fields[0]} rejected` : t.fallback,
    }),
  ],
  [
    '422 with errors for other fields and a message',
    () => ({
      status: 422,
      body: json({ message: 'Check the form', errors: { unrelated: ['not shown'] } }),
      expected: 'Check the form',
    }),
  ],
  [
    '422 with neither',
    (t) => ({ status: 422, body: json({}), expected: t.invalid?.otherwise ?? t.fallback }),
  ],
];

// Only the operations with 422 rules of their own walk their fields.
const EMPTY_ENTRY_FAULT = (invalid: NonNullable<Texts['invalid']>): Fault => ({
  status: 422,
  body: json({
    message: 'Check the form',
    errors: { ...errorsOf(invalid.fields), [invalid.fields[0]]: [''] },
  }),
  expected: invalid.afterEmptyFirstEntry,
});

const ROWS = (Object.keys(TEXTS) as ParentOperationName[]).flatMap((name) => {
  const texts = TEXTS[name];
  const rows = FAULTS.map(([kind, fault]) => ({ name, kind, ...fault(texts) }));
  if (texts.invalid) {
    rows.push({
      name,
      kind: '422 whose first field has an empty entry',
      ...EMPTY_ENTRY_FAULT(texts.invalid),
    });
  }
  return rows.map(
    ({ name, kind, status, body, expected }) => [name, kind, status, body, expected] as const,
  );
});

function apiAnswering(status: number | null, body: string) {
  const fetch = jest.fn(async () => {
    if (status === null) throw new TypeError('Network request failed');
    return { status, text: async () => body } as Response;
  });
  return createParentApi({ baseUrl: BASE, fetch });
}

it.each(ROWS)('%s, %s (status %p)', async (name, _kind, status, body, expected) => {
  const error = await CALLS[name](apiAnswering(status, body)).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  expect((error as ServiceError).message).toBe(expected);
});
