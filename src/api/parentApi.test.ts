import { createParentApi, type ParentApi, TRANSPORT_FAILURE_MESSAGE } from './parentApi';
import { ServiceError } from './ServiceError';

const BASE = 'https://school.test/api/parent';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function fakeService(status: number, body: string) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    return { status, text: async () => body } as Response;
  });
  return { api: createParentApi({ baseUrl: BASE, fetch }), sent, fetch };
}

type Call = (api: ParentApi) => Promise<unknown>;

const CALLS: Record<string, Call> = {
  parentLogin: (api) => api.parentLogin('  amara@example.com ', ' secret '),
  fetchParentProfile: (api) => api.fetchParentProfile('tok'),
  fetchParentStudentInvoices: (api) => api.fetchParentStudentInvoices('tok', '101'),
  fetchParentReportCards: (api) => api.fetchParentReportCards('tok'),
  fetchParentStudentReportCards: (api) => api.fetchParentStudentReportCards('tok', '101'),
  fetchParentNoticeBoard: (api) => api.fetchParentNoticeBoard('tok'),
  fetchParentNotice: (api) => api.fetchParentNotice('tok', '7'),
  fetchParentMessageCategories: (api) => api.fetchParentMessageCategories('tok'),
  sendParentMessage: (api) =>
    api.sendParentMessage('tok', {
      parent_email: ' amara@example.com ',
      category: ' billing ',
      subject: ' Fees ',
      message: ' Hello ',
    }),
  parentForgotPassword: (api) => api.parentForgotPassword(' amara@example.com '),
  parentVerifyOtp: (api) => api.parentVerifyOtp(' reset-tok ', ' 123456 '),
  parentResetPassword: (api) => api.parentResetPassword(' reset-tok ', ' pw1 ', ' pw2 '),
};
const NAMES = Object.keys(CALLS);
const TOKENLESS = ['parentLogin', 'parentForgotPassword', 'parentVerifyOtp', 'parentResetPassword'];

async function failure(call: Call, status: number, body: string): Promise<string> {
  const { api } = fakeService(status, body);
  const error = await call(api).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return (error as ServiceError).message;
}

const json = (value: unknown) => JSON.stringify(value);
const PAGE_502 = `<html>${'x'.repeat(487)}</html>`;

describe('requests', () => {
  const AUTH = { Accept: 'application/json', Authorization: 'Bearer tok' };
  const OPEN = { Accept: 'application/json', 'Content-Type': 'application/json' };
  it.each<[string, string, string, Record<string, string>, unknown]>([
    [
      'parentLogin',
      'POST',
      '/login',
      OPEN,
      { email: 'amara@example.com', password: ' secret ', device: 'android-phone' },
    ],
    ['fetchParentProfile', 'GET', '/profile', AUTH, undefined],
    ['fetchParentStudentInvoices', 'GET', '/students/101/invoices', AUTH, undefined],
    ['fetchParentReportCards', 'GET', '/report-cards', AUTH, undefined],
    ['fetchParentStudentReportCards', 'GET', '/students/101/report-cards', AUTH, undefined],
    ['fetchParentNoticeBoard', 'GET', '/notice-board', AUTH, undefined],
    ['fetchParentNotice', 'GET', '/notice-board/7', AUTH, undefined],
    ['fetchParentMessageCategories', 'GET', '/message-categories', AUTH, undefined],
    [
      'sendParentMessage',
      'POST',
      '/send-message',
      { ...AUTH, 'Content-Type': 'application/json' },
      { parent_email: 'amara@example.com', category: 'billing', subject: 'Fees', message: 'Hello' },
    ],
    ['parentForgotPassword', 'POST', '/forgot-password', OPEN, { email: 'amara@example.com' }],
    ['parentVerifyOtp', 'POST', '/verify-otp', OPEN, { token: ' reset-tok ', otp: '123456' }],
    [
      'parentResetPassword',
      'POST',
      '/reset-password',
      OPEN,
      { token: ' reset-tok ', password: ' pw1 ', password_confirmation: ' pw2 ' },
    ],
  ])('%s sends %s %s', async (name, method, path, headers, body) => {
    const { api, sent } = fakeService(200, json({ token: 't', student: {}, notice: {} }));
    await CALLS[name](api);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + path);
    expect(sent[0].method).toBe(method);
    expect(sent[0].headers).toEqual(headers);
    // Field order is part of the body the service reads.
    expect(sent[0].body).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  it.each([
    ['a given student, zero included', '0', '/report-cards?student_id=0'],
    ['leading zeros parsed in base 10', '0042', '/report-cards?student_id=42'],
  ])('report cards query: %s', async (_case, id, path) => {
    const { api, sent } = fakeService(200, '{}');
    await api.fetchParentReportCards('tok', id);
    expect(sent[0].url).toBe(BASE + path);
  });

  it.each(['12/../x', 'NaN', '', ' 12', '1e3', '-1', '12abc', '١٢'])(
    'refuses the identifier %j before any request',
    async (id) => {
      const { api, fetch } = fakeService(200, json({ student: {}, notice: {} }));
      await expect(api.fetchParentStudentInvoices('tok', id)).rejects.toThrow(ServiceError);
      await expect(api.fetchParentNotice('tok', id)).rejects.toThrow(ServiceError);
      await expect(api.fetchParentReportCards('tok', id)).rejects.toThrow(ServiceError);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('answers that fail', () => {
  // Rules shared by every operation.
  it.each(NAMES)('%s', async (name) => {
    const call = CALLS[name];
    expect(await failure(call, 500, json({ message: 'Database down' }))).toBe('Database down');
    expect(await failure(call, 502, PAGE_502)).toBe(PAGE_502.slice(0, 200));
    expect(await failure(call, 200, '')).toBe('Invalid server response');
    expect(await failure(call, 500, '')).toBe('Invalid server response');
    expect(await failure(call, 200, '[1,2]')).toBe('Invalid server response');
    expect(await failure(call, 200, '42')).toBe('Invalid server response');
  });

  it.each(NAMES.filter((name) => !TOKENLESS.includes(name)))(
    '%s: a 401 means the token was refused',
    async (name) => {
      const call = CALLS[name];
      expect(await failure(call, 401, json({ message: 'Unauthenticated.' }))).toBe('UNAUTHORIZED');
      expect(await failure(call, 401, '<html>login</html>')).toBe('UNAUTHORIZED');
      expect(await failure(call, 401, '')).toBe('UNAUTHORIZED');
    },
  );

  // These send no token, so a 401 is just another refusal with its own message.
  it.each<[string, string]>([
    ['parentLogin', 'Login failed'],
    ['parentForgotPassword', 'Failed to send reset code'],
    ['parentVerifyOtp', 'Failed to verify code'],
    ['parentResetPassword', 'Failed to reset password'],
  ])('%s: a 401 shows its message, else %j', async (name, fallback) => {
    const call = CALLS[name];
    expect(await failure(call, 401, json({ message: 'Wrong password' }))).toBe('Wrong password');
    expect(await failure(call, 401, json({ message: '' }))).toBe(fallback);
    expect(await failure(call, 401, '<html>login</html>')).toBe('<html>login</html>');
    expect(await failure(call, 401, '')).toBe('Invalid server response');
  });

  it.each<[string, number, unknown, string]>([
    ['parentLogin', 500, {}, 'Login failed'],
    [
      'parentLogin',
      422,
      { message: 'These credentials do not match.' },
      'These credentials do not match.',
    ],
    ['parentLogin', 403, {}, 'Login failed'],
    ['fetchParentProfile', 500, { message: '' }, 'Failed to load profile'],
    ['fetchParentStudentInvoices', 404, {}, 'Failed to load student invoices'],
    ['fetchParentReportCards', 500, {}, 'Failed to load report cards'],
    ['fetchParentStudentReportCards', 403, {}, 'Failed to load student report cards'],
    ['fetchParentNoticeBoard', 500, {}, 'Failed to load notices'],
    ['fetchParentNotice', 422, {}, 'Failed to load notice'],
    ['fetchParentMessageCategories', 500, [], 'Failed to load message categories'],
    ['sendParentMessage', 500, {}, 'Failed to send message'],
    ['sendParentMessage', 403, {}, 'Your account is inactive. Please contact the school office.'],
    ['sendParentMessage', 403, { message: 'Blocked' }, 'Blocked'],
    [
      'sendParentMessage',
      422,
      { errors: { message: ['Too short'], subject: ['Subject needed'] } },
      'Subject needed',
    ],
    [
      'sendParentMessage',
      422,
      { errors: { category: [''], subject: ['Subject needed'] }, message: 'Bad input' },
      'Bad input',
    ],
    [
      'sendParentMessage',
      422,
      { errors: { category: [], parent_email: ['Wrong e-mail'] } },
      'Wrong e-mail',
    ],
    ['sendParentMessage', 422, { errors: { other: ['x'] }, message: 'Check it' }, 'Check it'],
    ['sendParentMessage', 422, {}, 'Please check your message and try again.'],
    [
      'parentForgotPassword',
      403,
      {},
      'Your account is inactive. Please contact the school office.',
    ],
    ['parentForgotPassword', 403, { message: 'Account locked' }, 'Account locked'],
    [
      'parentForgotPassword',
      422,
      { errors: { email: ['Unknown e-mail'] }, message: 'Invalid' },
      'Unknown e-mail',
    ],
    ['parentForgotPassword', 422, { errors: { email: [''] }, message: 'Invalid' }, 'Invalid'],
    ['parentForgotPassword', 422, {}, 'Please check your email and try again.'],
    ['parentForgotPassword', 500, {}, 'Failed to send reset code'],
    ['parentVerifyOtp', 403, { message: 'No entry' }, 'No entry'],
    ['parentVerifyOtp', 403, {}, 'Failed to verify code'],
    [
      'parentVerifyOtp',
      422,
      { errors: { token: ['Expired token'], otp: ['Wrong code'] } },
      'Wrong code',
    ],
    ['parentVerifyOtp', 422, { errors: { token: ['Expired token'] } }, 'Expired token'],
    ['parentVerifyOtp', 422, {}, 'Invalid or expired code. Please try again.'],
    [
      'parentResetPassword',
      422,
      { errors: { token: ['Bad token'], password_confirmation: ['No match'] } },
      'No match',
    ],
    ['parentResetPassword', 422, { message: 'Try again' }, 'Try again'],
    ['parentResetPassword', 422, {}, 'Please check your new password and try again.'],
    ['parentResetPassword', 403, {}, 'Failed to reset password'],
  ])('%s with %i %j', async (name, status, body, expected) => {
    expect(await failure(CALLS[name], status, json(body))).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['parentLogin', {}, 'Login response missing token'],
    ['parentLogin', { token: '' }, 'Login response missing token'],
    ['parentLogin', { token: null }, 'Login response missing token'],
    ['fetchParentStudentInvoices', { students: [] }, 'Student invoices response missing student'],
    [
      'fetchParentStudentReportCards',
      { student: null },
      'Student report cards response missing student',
    ],
    ['fetchParentNotice', {}, 'Notice response missing notice'],
    ['parentForgotPassword', { message: 'Sent' }, 'Reset response missing token'],
    ['parentVerifyOtp', { token: '' }, 'Verification response missing token'],
  ])('%s with 200 %j lacks its required field', async (name, body, expected) => {
    expect(await failure(CALLS[name], 200, json(body))).toBe(expected);
  });

  it('cuts a non-JSON body without splitting a surrogate pair', async () => {
    const body = `${'a'.repeat(199)}😀 tail`;
    expect(await failure(CALLS.fetchParentProfile, 500, body)).toBe('a'.repeat(199));
  });

  it('reports a transport failure without the token or the transport text', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('fetch failed: Bearer secret-token at https://school.test');
    });
    const api = createParentApi({ baseUrl: BASE, fetch });
    const error = await api.fetchParentProfile('secret-token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as Error).message).toBe(TRANSPORT_FAILURE_MESSAGE);
    expect((error as Error).message).not.toContain('secret-token');
  });
});

describe('answers that succeed', () => {
  it('hands the whole answer back', async () => {
    const answer = { token: 'abc', parent: { full_name: 'Amara' } };
    const { api } = fakeService(200, json(answer));
    await expect(api.parentLogin('a@b.c', 'pw')).resolves.toEqual(answer);
  });

  it.each<[string, unknown, unknown]>([
    ['fetchParentNoticeBoard', { notices: [{ id: 1 }], extra: 1 }, { notices: [{ id: 1 }] }],
    ['fetchParentNoticeBoard', {}, { notices: [] }],
    [
      'fetchParentMessageCategories',
      { categories: [{ key: 'general' }] },
      { categories: [{ key: 'general' }] },
    ],
    ['fetchParentMessageCategories', { categories: null }, { categories: [] }],
  ])('%s reduces %j', async (name, answer, expected) => {
    const { api } = fakeService(200, json(answer));
    await expect(CALLS[name](api)).resolves.toEqual(expected);
  });
});
