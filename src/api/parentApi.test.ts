import {
  createParentApi,
  type ParentApi,
  type ParentOperationName,
  TRANSPORT_FAILURE_MESSAGE,
} from './parentApi';
import { ServiceError } from './ServiceError';
import { PARENT_API_CALLS } from '../test-utils/parentApiCalls';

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

const CALLS = PARENT_API_CALLS;

async function failure(
  call: (api: ParentApi) => Promise<unknown>,
  status: number,
  body: string,
): Promise<string> {
  const { api } = fakeService(status, body);
  const error = await call(api).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return (error as ServiceError).message;
}

const json = (value: unknown) => JSON.stringify(value);

describe('requests', () => {
  const AUTH = { Accept: 'application/json', Authorization: 'Bearer tok' };
  const OPEN = { Accept: 'application/json', 'Content-Type': 'application/json' };
  it.each<[ParentOperationName, string, string, Record<string, string>, unknown]>([
    [
      'parentLogin',
      'POST',
      '/login',
      OPEN,
      { email: 'amara@example.com', password: ' secret ', device: 'android-phone' },
    ],
    ['fetchParentProfile', 'GET', '/profile', AUTH, undefined],
    ['fetchParentStudentInvoices', 'GET', '/students/101/invoices', AUTH, undefined],
    ['fetchParentReportCards', 'GET', '/report-cards?student_id=101', AUTH, undefined],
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
    // An answer every operation accepts, so that each resolves.
    const answer = {
      token: 't',
      student: {},
      notice: { id: 7, posted_at: '2026-01-02 08:00:00' },
      parent: { email: 'amara@example.com' },
      students: [],
    };
    const { api, sent } = fakeService(200, json(answer));
    await CALLS[name](api);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + path);
    expect(sent[0].method).toBe(method);
    expect(sent[0].headers).toEqual(headers);
    // Field order is part of the body the service reads.
    expect(sent[0].body).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  it.each([
    ['no student', undefined, '/report-cards'],
    ['no student (null)', null, '/report-cards'],
    ['a given student, zero included', '0', '/report-cards?student_id=0'],
    ['leading zeros parsed in base 10', '0042', '/report-cards?student_id=42'],
  ])('report cards query: %s', async (_case, id, path) => {
    const { api, sent } = fakeService(200, '{}');
    await api.fetchParentReportCards('tok', [], id);
    expect(sent[0].url).toBe(BASE + path);
  });

  it.each(['12/../x', 'NaN', '', ' 12', '1e3', '-1', '12abc', '١٢'])(
    'refuses the identifier %j before any request',
    async (id) => {
      const { api, fetch } = fakeService(200, json({ student: {}, notice: {} }));
      await expect(api.fetchParentStudentInvoices('tok', id)).rejects.toThrow(ServiceError);
      await expect(api.fetchParentNotice('tok', id)).rejects.toThrow(ServiceError);
      await expect(api.fetchParentReportCards('tok', [], id)).rejects.toThrow(ServiceError);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

// The texts and kinds of failing answers are in parentApi.faults.test.ts.
describe('answers that fail', () => {
  // What nginx sends for a service that is down, and what a Wi-Fi login answers for any address.
  const GATEWAY_PAGE =
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n' +
    '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
  const WIFI_LOGIN =
    '<!DOCTYPE html><html><body><form>Accept the terms to go online</form></body></html>';
  it.each<[string, number, string]>([
    ['a gateway error page', 502, GATEWAY_PAGE],
    ['a Wi-Fi login page', 200, WIFI_LOGIN],
    ['plain text', 503, 'Service Unavailable'],
  ])(
    'fails on %s as an unreachable service, never with its markup',
    async (_page, status, body) => {
      for (const call of [
        CALLS.parentLogin,
        CALLS.fetchParentStudentInvoices,
        CALLS.sendParentMessage,
      ]) {
        expect(await failure(call, status, body)).toBe(TRANSPORT_FAILURE_MESSAGE);
      }
    },
  );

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
  it('gives the token of a login answer', async () => {
    const answer = { token: 'abc', parent: { full_name: 'Amara' } };
    const { api } = fakeService(200, json(answer));
    await expect(api.parentLogin('a@b.c', 'pw')).resolves.toEqual({ token: 'abc' });
  });

  it.each<[ParentOperationName, unknown, unknown]>([
    [
      'parentForgotPassword',
      { token: 'abc', message: 'Code sent', extra: 1 },
      { token: 'abc', message: 'Code sent' },
    ],
    ['parentVerifyOtp', { token: 'abc', message: ' ' }, { token: 'abc', message: null }],
    ['parentResetPassword', { message: 'Saved.' }, { message: 'Saved.' }],
    ['parentResetPassword', {}, { message: null }],
  ])('%s gives the token and words of %j', async (name, answer, expected) => {
    const { api } = fakeService(200, json(answer));
    await expect(CALLS[name](api)).resolves.toEqual(expected);
  });

  const NOTICE = { id: 1, title: 'Sports day', posted_at: '2026-01-02 08:00:00' };
  const GENERAL = { key: 'general', label: 'General', recipient_name: 'Office' };
  it.each<[ParentOperationName, unknown, unknown]>([
    [
      'fetchParentNoticeBoard',
      { notices: [NOTICE], extra: 1 },
      [{ id: '1', title: 'Sports day', details: '', author: '', postedAt: '2026-01-02 08:00:00' }],
    ],
    ['fetchParentNoticeBoard', {}, []],
    ['fetchParentMessageCategories', { categories: [GENERAL], extra: 1 }, [GENERAL]],
    ['fetchParentMessageCategories', { categories: [{ key: 'general' }] }, []],
    ['fetchParentMessageCategories', { categories: null }, []],
    [
      'sendParentMessage',
      { message: 'Sent.', routed_to: { recipient_name: ' Bursar ' } },
      { message: 'Sent.', recipientName: 'Bursar' },
    ],
  ])('%s gives the records of %j', async (name, answer, expected) => {
    const { api } = fakeService(200, json(answer));
    await expect(CALLS[name](api)).resolves.toEqual(expected);
  });

  it('fails as the mapping does on an answer it cannot map', async () => {
    const { api } = fakeService(200, json({ notices: [{ id: 1 }] }));
    const error = await api.fetchParentNoticeBoard('tok').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({
      message: "The school's service sent a notice without its posting time.",
      kind: 'invalidAnswer',
    });
  });
});
