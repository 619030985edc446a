import { createParentApi, type ParentOperationName } from './parentApi';
import { isRefusedToken, ServiceError, type ServiceErrorKind } from './ServiceError';
import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';

// Every failing answer for every operation, with the exact text a screen would show and the kind
// of failure the store acts on (a refused token ends the session).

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
// A page that is not JSON is no answer of the service's: it was not reached.
const UNREACHABLE = "Could not reach the school's service. Check your connection and try again.";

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
  text: string;
  kind: ServiceErrorKind;
}

/** A 401 refuses the token only of a call that sends one. */
const on401 = (t: Texts): ServiceErrorKind => (t.tokenless ? 'refused' : 'refusedToken');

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
      text: t.tokenless ? 'Unauthenticated.' : 'UNAUTHORIZED',
      kind: on401(t),
    }),
  ],
  [
    '401 with JSON and no message',
    (t) => ({
      status: 401,
      body: json({ error: 'denied' }),
      text: t.tokenless ? t.fallback : 'UNAUTHORIZED',
      kind: on401(t),
    }),
  ],
  [
    '401 with an HTML page',
    (t) => ({
      status: 401,
      body: '<html>Please log in</html>',
      text: t.tokenless ? UNREACHABLE : 'UNAUTHORIZED',
      kind: t.tokenless ? 'unreachable' : 'refusedToken',
    }),
  ],
  [
    '401 with an empty body',
    (t) => ({
      status: 401,
      body: '',
      text: t.tokenless ? 'Invalid server response' : 'UNAUTHORIZED',
      kind: on401(t),
    }),
  ],
  [
    '500 with a JSON message',
    () => ({
      status: 500,
      body: json({ message: 'Database down' }),
      text: 'Database down',
      kind: 'refused',
    }),
  ],
  [
    '500 with JSON and no message',
    (t) => ({ status: 500, body: json({ error: 'boom' }), text: t.fallback, kind: 'refused' }),
  ],
  [
    '500 with a blank message',
    (t) => ({ status: 500, body: json({ message: '' }), text: t.fallback, kind: 'refused' }),
  ],
  [
    '500 with a JSON list',
    (t) => ({
      status: 500,
      body: json([{ message: 'inside a list' }]),
      text: t.fallback,
      kind: 'refused',
    }),
  ],
  [
    '502 with a 500-character HTML page',
    () => ({ status: 502, body: PAGE_502, text: UNREACHABLE, kind: 'unreachable' }),
  ],
  [
    '502 with a page whose first 200 characters are blank',
    () => ({
      status: 502,
      body: `${'\n'.repeat(250)}<html>Bad gateway</html>`,
      text: UNREACHABLE,
      kind: 'unreachable',
    }),
  ],
  [
    '200 with an empty body',
    () => ({ status: 200, body: '', text: 'Invalid server response', kind: 'invalidAnswer' }),
  ],
  [
    '502 with a blank body',
    () => ({ status: 502, body: ' \r\n', text: 'Invalid server response', kind: 'refused' }),
  ],
  [
    '500 with an empty body',
    () => ({ status: 500, body: '', text: 'Invalid server response', kind: 'refused' }),
  ],
  [
    '200 with a JSON list',
    () => ({
      status: 200,
      body: json([{ token: 't' }]),
      text: 'Invalid server response',
      kind: 'invalidAnswer',
    }),
  ],
  [
    '200 with a JSON number',
    () => ({ status: 200, body: '42', text: 'Invalid server response', kind: 'invalidAnswer' }),
  ],
  [
    'a dropped connection',
    () => ({ status: null, body: '', text: UNREACHABLE, kind: 'unreachable' }),
  ],
  [
    '403 with a message',
    () => ({
      status: 403,
      body: json({ message: 'Account on hold' }),
      text: 'Account on hold',
      kind: 'refused',
    }),
  ],
  [
    '403 without a message',
    (t) => ({ status: 403, body: json({}), text: t.forbidden ?? t.fallback, kind: 'refused' }),
  ],
  [
    '422 with field errors and a message',
    (t) => ({
      status: 422,
      body: json({ message: 'Check the form', errors: errorsOf(t.invalid?.fields ?? ['email']) }),
      text: t.invalid ? `${t.invalid.fields[0]} rejected` : 'Check the form',
      kind: 'refused',
    }),
  ],
  [
    '422 with field errors only',
    (t) => ({
      status: 422,
      body: json({ errors: errorsOf(t.invalid?.fields ?? ['email']) }),
      text: t.invalid ? `${t.invalid.fields[0]} rejected` : t.fallback,
      kind: 'refused',
    }),
  ],
  [
    '422 with errors for other fields and a message',
    () => ({
      status: 422,
      body: json({ message: 'Check the form', errors: { unrelated: ['not shown'] } }),
      text: 'Check the form',
      kind: 'refused',
    }),
  ],
  [
    '422 with neither',
    (t) => ({
      status: 422,
      body: json({}),
      text: t.invalid?.otherwise ?? t.fallback,
      kind: 'refused',
    }),
  ],
  [
    '401 with a blank message',
    (t) => ({
      status: 401,
      body: json({ message: '' }),
      text: t.tokenless ? t.fallback : 'UNAUTHORIZED',
      kind: on401(t),
    }),
  ],
  [
    '404 with a message',
    () => ({
      status: 404,
      body: json({ message: 'Not found' }),
      text: 'Not found',
      kind: 'notFound',
    }),
  ],
  [
    '404 without a message',
    (t) => ({ status: 404, body: json({}), text: t.fallback, kind: 'notFound' }),
  ],
  [
    '404 with an HTML page',
    () => ({
      status: 404,
      body: '<html>Not found</html>',
      text: UNREACHABLE,
      kind: 'unreachable',
    }),
  ],
  // Only the status names a refused token: this text shows, but the session stands.
  [
    '500 whose message is "UNAUTHORIZED"',
    () => ({
      status: 500,
      body: json({ message: 'UNAUTHORIZED' }),
      text: 'UNAUTHORIZED',
      kind: 'refused',
    }),
  ],
  [
    '200 with an HTML page',
    () => ({
      status: 200,
      body: '<html>Welcome</html>',
      text: UNREACHABLE,
      kind: 'unreachable',
    }),
  ],
];

// Only the operations with 422 rules of their own walk their fields.
const EMPTY_ENTRY_FAULT = (invalid: NonNullable<Texts['invalid']>): Fault => ({
  status: 422,
  body: json({
    message: 'Check the form',
    errors: { ...errorsOf(invalid.fields), [invalid.fields[0]]: [''] },
  }),
  text: invalid.afterEmptyFirstEntry,
  kind: 'refused',
});

// Answers whose text only one operation gives: its own field order, a 200 without the field
// the operation needs, a list that is empty rather than holding an empty entry.
const OWN_ANSWERS: [ParentOperationName, number, unknown, string, ServiceErrorKind][] = [
  [
    'parentLogin',
    422,
    { message: 'These credentials do not match.' },
    'These credentials do not match.',
    'refused',
  ],
  ['parentLogin', 401, { message: 'Wrong password' }, 'Wrong password', 'refused'],
  ['fetchParentMessageCategories', 500, [], 'Failed to load message categories', 'refused'],
  ['sendParentMessage', 403, { message: 'Blocked' }, 'Blocked', 'refused'],
  [
    'sendParentMessage',
    422,
    { errors: { message: ['Too short'], subject: ['Subject needed'] } },
    'Subject needed',
    'refused',
  ],
  [
    'sendParentMessage',
    422,
    { errors: { category: [''], subject: ['Subject needed'] }, message: 'Bad input' },
    'Bad input',
    'refused',
  ],
  // An empty list is no entry at all: the next field counts.
  [
    'sendParentMessage',
    422,
    { errors: { category: [], parent_email: ['Wrong e-mail'] } },
    'Wrong e-mail',
    'refused',
  ],
  [
    'sendParentMessage',
    422,
    { errors: { other: ['x'] }, message: 'Check it' },
    'Check it',
    'refused',
  ],
  ['parentForgotPassword', 403, { message: 'Account locked' }, 'Account locked', 'refused'],
  [
    'parentForgotPassword',
    422,
    { errors: { email: ['Unknown e-mail'] }, message: 'Invalid' },
    'Unknown e-mail',
    'refused',
  ],
  [
    'parentForgotPassword',
    422,
    { errors: { email: [''] }, message: 'Invalid' },
    'Invalid',
    'refused',
  ],
  ['parentVerifyOtp', 403, { message: 'No entry' }, 'No entry', 'refused'],
  [
    'parentVerifyOtp',
    422,
    { errors: { token: ['Expired token'], otp: ['Wrong code'] } },
    'Wrong code',
    'refused',
  ],
  ['parentVerifyOtp', 422, { errors: { token: ['Expired token'] } }, 'Expired token', 'refused'],
  [
    'parentResetPassword',
    422,
    { errors: { token: ['Bad token'], password_confirmation: ['No match'] } },
    'No match',
    'refused',
  ],
  ['parentResetPassword', 422, { message: 'Try again' }, 'Try again', 'refused'],
  ['parentLogin', 200, {}, 'Login response missing token', 'invalidAnswer'],
  ['parentLogin', 200, { token: '' }, 'Login response missing token', 'invalidAnswer'],
  ['parentLogin', 200, { token: null }, 'Login response missing token', 'invalidAnswer'],
  [
    'fetchParentStudentInvoices',
    200,
    {},
    'Student invoices response missing student',
    'invalidAnswer',
  ],
  [
    'fetchParentStudentInvoices',
    200,
    { students: [] },
    'Student invoices response missing student',
    'invalidAnswer',
  ],
  [
    'fetchParentStudentReportCards',
    200,
    { student: null },
    'Student report cards response missing student',
    'invalidAnswer',
  ],
  ['fetchParentNotice', 200, {}, 'Notice response missing notice', 'invalidAnswer'],
  ['parentForgotPassword', 200, {}, 'Reset response missing token', 'invalidAnswer'],
  [
    'parentForgotPassword',
    200,
    { message: 'Sent' },
    'Reset response missing token',
    'invalidAnswer',
  ],
  ['parentVerifyOtp', 200, { token: '' }, 'Verification response missing token', 'invalidAnswer'],
];

const ROWS = [
  ...(Object.keys(TEXTS) as ParentOperationName[]).flatMap((name) => {
    const texts = TEXTS[name];
    const rows = FAULTS.map(([answer, fault]) => ({ name, answer, ...fault(texts) }));
    if (texts.invalid) {
      rows.push({
        name,
        answer: '422 whose first field has an empty entry',
        ...EMPTY_ENTRY_FAULT(texts.invalid),
      });
    }
    return rows;
  }),
  ...OWN_ANSWERS.map(([name, status, body, text, kind]) => ({
    name,
    answer: `${status} with ${json(body)}`,
    status,
    body: json(body),
    text,
    kind,
  })),
].map(
  ({ name, answer, status, body, text, kind }) => [name, answer, status, body, text, kind] as const,
);

/** The one fake service of the table: it gives every call the same answer. */
function apiAnswering(status: number | null, body: string) {
  const fetch = jest.fn(async () => {
    if (status === null) throw new TypeError('Network request failed');
    return { status, text: async () => body } as Response;
  });
  return createParentApi({ baseUrl: BASE, fetch });
}

it.each(ROWS)('%s, %s', async (name, _answer, status, body, text, kind) => {
  const error = await CALLS[name](apiAnswering(status, body)).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  const { message, kind: actualKind, status: actualStatus } = error as ServiceError;
  expect({ message, kind: actualKind, status: actualStatus }).toEqual({
    message: text,
    kind,
    status,
  });
  expect(isRefusedToken(error)).toBe(kind === 'refusedToken');
});
