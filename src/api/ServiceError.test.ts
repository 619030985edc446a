import { mapApiNotice, mapParentProfileResponse } from './mapping';
import { createParentApi, type ParentOperationName } from './parentApi';
import {
  isRefusedToken,
  ServiceError,
  REFUSED_TOKEN_MESSAGE,
  type ServiceErrorKind,
} from './ServiceError';
import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';

const TOKENLESS: ParentOperationName[] = [
  'parentLogin',
  'parentForgotPassword',
  'parentVerifyOtp',
  'parentResetPassword',
];
const NAMES = Object.keys(PARENT_API_CALLS) as ParentOperationName[];

const json = (value: unknown) => JSON.stringify(value);

/** `status` null: the connection drops before any answer. */
async function failureOf(name: ParentOperationName, status: number | null, body: string) {
  const fetch = jest.fn(async () => {
    if (status === null) throw new TypeError('Network request failed');
    return { status, text: async () => body } as Response;
  });
  const error = await PARENT_API_CALLS[name](
    createParentApi({ baseUrl: 'https://school.test/api/parent', fetch }),
  ).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

type Kinds = { kind: ServiceErrorKind; status: number | null };

// Each failing answer, with its kind for calls with a token and for the four without one.
const ANSWERS: [string, number | null, string, Kinds, Kinds?][] = [
  ['a dropped connection', null, '', { kind: 'unreachable', status: null }],
  [
    '401 with a JSON message',
    401,
    json({ message: 'Unauthenticated.' }),
    { kind: 'refusedToken', status: 401 },
    { kind: 'refused', status: 401 },
  ],
  [
    '401 with an HTML page',
    401,
    '<html>Please log in</html>',
    { kind: 'refusedToken', status: 401 },
    { kind: 'refused', status: 401 },
  ],
  [
    '401 with an empty body',
    401,
    '',
    { kind: 'refusedToken', status: 401 },
    { kind: 'refused', status: 401 },
  ],
  [
    '403 with a message',
    403,
    json({ message: 'Account on hold' }),
    { kind: 'refused', status: 403 },
  ],
  ['404 with a message', 404, json({ message: 'Not found' }), { kind: 'notFound', status: 404 }],
  ['404 with an HTML page', 404, '<html>Not found</html>', { kind: 'notFound', status: 404 }],
  [
    '422 with field errors',
    422,
    json({ errors: { email: ['bad'] } }),
    { kind: 'refused', status: 422 },
  ],
  // Only the status names a refused token: this text shows, but the session stands.
  [
    '500 whose message is "UNAUTHORIZED"',
    500,
    json({ message: REFUSED_TOKEN_MESSAGE }),
    { kind: 'refused', status: 500 },
  ],
  ['500 with an empty body', 500, '', { kind: 'refused', status: 500 }],
  ['502 with an HTML page', 502, '<html>Bad gateway</html>', { kind: 'refused', status: 502 }],
  ['200 with an empty body', 200, '', { kind: 'invalidAnswer', status: 200 }],
  ['200 with an HTML page', 200, '<html>Welcome</html>', { kind: 'invalidAnswer', status: 200 }],
  ['200 with a JSON list', 200, json([{ token: 't' }]), { kind: 'invalidAnswer', status: 200 }],
];

const ROWS = NAMES.flatMap((name) =>
  ANSWERS.map(([answer, status, body, withToken, tokenless]) => {
    const expected = TOKENLESS.includes(name) ? (tokenless ?? withToken) : withToken;
    return [name, answer, status, body, expected] as const;
  }),
);

describe('the kind of a client failure', () => {
  it.each(ROWS)('%s, %s', async (name, _answer, status, body, expected) => {
    const error = await failureOf(name, status, body);
    expect({ kind: error.kind, status: error.status }).toEqual(expected);
    expect(isRefusedToken(error)).toBe(expected.kind === 'refusedToken');
  });

  it.each<[ParentOperationName, string]>([
    ['parentLogin', 'Login response missing token'],
    ['parentForgotPassword', 'Reset response missing token'],
    ['fetchParentStudentInvoices', 'Student invoices response missing student'],
    ['fetchParentNotice', 'Notice response missing notice'],
  ])('%s: a success answer without its required field is an invalid answer', async (name, text) => {
    const error = await failureOf(name, 200, json({}));
    expect([error.message, error.kind]).toEqual([text, 'invalidAnswer']);
  });

  it('an identifier that is not decimal names nothing, and nothing is sent', async () => {
    const fetch = jest.fn();
    const api = createParentApi({ baseUrl: 'https://school.test/api/parent', fetch });
    const error = await api.fetchParentNotice('tok', '7/../../profile').catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'notFound', message: 'Invalid notice identifier' });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the kind of a mapping failure', () => {
  it.each([
    ['a profile without its parent', () => mapParentProfileResponse({ students: [] })],
    ['a notice without its posting time', () => mapApiNotice({ id: 1, title: 'Hello' })],
  ])('%s is an invalid answer', (_case, map) => {
    expect(map).toThrow(expect.objectContaining({ kind: 'invalidAnswer', status: null }));
  });
});

describe('isRefusedToken', () => {
  it.each([
    ['a refused token', new ServiceError(REFUSED_TOKEN_MESSAGE, 'refusedToken', 401), true],
    [
      'the text alone, refused by the service',
      new ServiceError(REFUSED_TOKEN_MESSAGE, 'refused', 500),
      false,
    ],
    ['the text in a plain error', new Error(REFUSED_TOKEN_MESSAGE), false],
    ['a value that is no error', REFUSED_TOKEN_MESSAGE, false],
  ])('%s: %p', (_case, error, expected) => {
    expect(isRefusedToken(error)).toBe(expected);
  });
});
