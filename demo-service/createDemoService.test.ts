/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoService, type DemoService } from './createDemoService';

// The jest-expo preset swaps global fetch for Expo's stand-in, and fetch would also clean up the
// paths the traversal checks need to send as they are; so requests go out through node:http.
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
  json: any;
}

function send(
  origin: string,
  method: string,
  target: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  const payload =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const req = request(
      {
        hostname,
        port,
        path: target,
        method,
        agent: false,
        headers: {
          Accept: 'application/json',
          ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const AMARA = 'amara.banda@example.com';
const GRACE = 'grace.phiri@example.com';
const ESTHER = 'esther.kachale@example.com';

const tmp = mkdtempSync(path.join(tmpdir(), 'demo-service-'));
const webRoot = path.join(tmp, 'web');
mkdirSync(webRoot);
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
writeFileSync(path.join(webRoot, 'app.js'), 'console.log("app");');
writeFileSync(path.join(tmp, 'outside.txt'), 'outside secret');
const emptyRoot = path.join(tmp, 'empty');
mkdirSync(emptyRoot);

let origin: string;
const started: DemoService[] = [];

async function start(options: Parameters<typeof createDemoService>[0]) {
  const instance = createDemoService({ quiet: true, webRoot, ...options });
  started.push(instance);
  return { instance, origin: (await instance.listen(0)).origin };
}

const call = (method: string, target: string, options?: Parameters<typeof send>[3]) =>
  send(origin, method, target, options);
const api = (method: string, route: string, token?: string, body?: unknown) =>
  call(method, `/api/parent${route}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
const control = (method: string, route: string, body?: unknown) =>
  call(method, `/__test${route}`, { body });

async function signIn(email: string, password: string): Promise<string> {
  const reply = await api('POST', '/login', undefined, {
    email,
    password,
    device: 'android-phone',
  });
  expect(reply.status).toBe(200);
  return reply.json.token;
}

async function codeFor(email: string) {
  const forgot = await api('POST', '/forgot-password', undefined, { email });
  expect(forgot.status).toBe(200);
  const outbox = (await control('GET', '/outbox')).json as { email: string; code: string }[];
  return {
    token: forgot.json.token as string,
    code: outbox.filter((m) => m.email === email).pop()!.code,
  };
}

async function resetTokenFor(email: string) {
  const { token, code } = await codeFor(email);
  const verified = await api('POST', '/verify-otp', undefined, { token, otp: code });
  expect(verified.status).toBe(200);
  return verified.json.token as string;
}

beforeAll(async () => {
  ({ origin } = await start({ testMode: true }));
});

afterAll(async () => {
  await Promise.all(started.map((instance) => instance.close()));
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await control('POST', '/reset')).status).toBe(200);
});

describe('sign-in and profile', () => {
  it.each([
    [AMARA, 'demo-pass-1', 'Amara Banda', 'active', [101, 102]],
    [GRACE, 'demo-pass-2', 'Grace Phiri', 'active', [201]],
    ['daniel.mwale@example.com', 'demo-pass-3', 'Daniel Mwale', 'active', []],
    [ESTHER, 'demo-pass-4', 'Esther Kachale', 'inactive', [401]],
    [
      'kondwani.nyirenda@example.com',
      'demo-pass-5',
      'Kondwani Nyirenda',
      'active',
      [501, 502, 503, 504, 505, 506],
    ],
  ])('%s signs in and sees their own children', async (email, password, name, status, ids) => {
    const login = await api('POST', '/login', undefined, {
      email,
      password,
      device: 'android-phone',
    });
    expect(login.status).toBe(200);
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.json.token).toMatch(/^[\w-]{40,}$/);
    expect(login.json.parent).toMatchObject({ full_name: name, email, status });

    const profile = await api('GET', '/profile', login.json.token);
    expect(profile.status).toBe(200);
    expect(profile.json.parent).toMatchObject({
      full_name: name,
      email,
      status,
      students_count: ids.length,
    });
    expect(profile.json.students.map((child: { id: number }) => child.id)).toEqual(ids);
    for (const child of profile.json.students) {
      expect(child).toEqual({
        id: expect.any(Number),
        full_name: expect.any(String),
        class: expect.stringMatching(/^Standard \d$/),
        enrollment_status: 'active',
      });
    }
  });

  it('trims and ignores the case of the e-mail, but takes the password exactly as sent', async () => {
    expect(
      (
        await api('POST', '/login', undefined, {
          email: ' AMARA.Banda@example.com ',
          password: 'demo-pass-1',
        })
      ).status,
    ).toBe(200);
    const padded = await api('POST', '/login', undefined, {
      email: AMARA,
      password: ' demo-pass-1',
    });
    expect(padded.status).toBe(422);
    expect(padded.json.errors.password).toHaveLength(1);
  });

  it('issues a different token at every sign-in, each good until the password changes', async () => {
    const first = await signIn(AMARA, 'demo-pass-1');
    const second = await signIn(AMARA, 'demo-pass-1');
    expect(first).not.toBe(second);
    expect((await api('GET', '/profile', first)).status).toBe(200);
    expect((await api('GET', '/profile', second)).status).toBe(200);
  });

  it('uses configured passwords instead of the defaults', async () => {
    const other = await start({ passwords: { [GRACE]: 'a-configured-secret' } });
    const login = (password: string) =>
      send(other.origin, 'POST', '/api/parent/login', { body: { email: GRACE, password } });
    expect((await login('demo-pass-2')).status).toBe(422);
    expect((await login('a-configured-secret')).status).toBe(200);
  });
});

describe('authentication', () => {
  it.each([
    ['GET', '/profile'],
    ['GET', '/students/101/invoices'],
    ['GET', '/report-cards'],
    ['GET', '/students/101/report-cards'],
    ['GET', '/notice-board'],
    ['GET', '/notice-board/1'],
    ['GET', '/message-categories'],
    ['POST', '/send-message'],
  ])('%s %s refuses a missing, malformed or unknown token', async (method, route) => {
    const body = method === 'POST' ? {} : undefined;
    const variants: Record<string, string>[] = [
      {},
      { Authorization: 'Token abc' },
      { Authorization: 'Bearer' },
      { Authorization: 'Bearer bm90LWEtdG9rZW4' },
    ];
    for (const headers of variants) {
      const reply = await call(method, `/api/parent${route}`, { headers, body });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('answers', () => {
  let amara: string;
  beforeEach(async () => {
    amara = await signIn(AMARA, 'demo-pass-1');
  });

  it("gives each child's invoices with derived statuses and document links", async () => {
    const chikondi = (await api('GET', '/students/101/invoices', amara)).json.student;
    const thoko = (await api('GET', '/students/102/invoices', amara)).json.student;
    const invoices = [...chikondi.invoices, ...thoko.invoices];
    const outstanding = invoices.reduce(
      (sum: number, invoice: any) => sum + invoice.total_amount - invoice.paid_amount,
      0,
    );
    expect(outstanding).toBe(150500.5);
    expect(invoices.map((invoice: any) => [invoice.id, invoice.status])).toEqual([
      [1011, 'paid'],
      [1012, 'partially_paid'],
      [1021, 'partially_paid'],
    ]);
    for (const invoice of invoices) {
      const lines = invoice.invoice_items.reduce((sum: number, item: any) => sum + item.amount, 0);
      const paid = invoice.payment_allocations.reduce(
        (sum: number, p: any) => sum + p.amount_applied,
        0,
      );
      expect([lines, paid]).toEqual([invoice.total_amount, invoice.paid_amount]);
    }
    expect(chikondi.invoices[0].payment_allocations.map((p: any) => p.payment_method)).toEqual([
      'mobile_money',
      'bank_transfer',
    ]);
    expect(chikondi.invoices[1].payment_allocations[0]).toMatchObject({
      payment_method: 'cash',
      reference_no: null,
    });
    expect(chikondi.invoices[0].pdf_download_url).toMatch(
      new RegExp(`^${origin}/documents/[0-9a-f]{32}\\.pdf$`),
    );
    expect(thoko.invoices[0]).toMatchObject({ invoice_no: null, pdf_download_url: null });

    const grace = await signIn(GRACE, 'demo-pass-2');
    const mphatso = (await api('GET', '/students/201/invoices', grace)).json.student.invoices[0];
    expect(mphatso).toMatchObject({
      total_amount: 100000,
      paid_amount: 110000,
      status: 'overpaid',
    });
  });

  it.each([
    ["another parent's child", '/students/201/invoices'],
    ["another parent's child", '/students/201/report-cards'],
    ["another parent's child", '/report-cards?student_id=201'],
    ['an unknown child', '/students/999/invoices'],
    ['a non-decimal id', '/report-cards?student_id=1e2'],
  ])('answers 404 "Student not found" for %s (%s)', async (_case, route) => {
    const reply = await api('GET', route, amara);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: 'Student not found' });
  });

  it.each([
    '/students/1e2/invoices',
    '/students/%31%30%31/invoices',
    '/students/+101/invoices',
    '/notice-board/%D9%A3',
    '/profile/',
  ])('answers 404 JSON for an identifier or path that is not plain decimal (%s)', async (route) => {
    const reply = await api('GET', route, amara);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: 'Not found' });
  });

  it('lists report card summaries per child and full cards for one child', async () => {
    const list = (await api('GET', '/report-cards', amara)).json.students;
    expect(list.map((s: any) => [s.id, s.report_cards.map((card: any) => card.term_id)])).toEqual([
      [101, [10, 9]],
      [102, [10]],
    ]);
    expect(list[0].report_cards[0]).toEqual({
      term_id: 10,
      term: 'Term 1',
      academic_year: '2025/2026',
      remarks: expect.any(String),
      teacher_remarks: expect.any(String),
      pdf_download_url: expect.stringMatching(/\/documents\/[0-9a-f]{32}\.pdf$/),
      student_id: 101,
    });
    const one = (await api('GET', '/report-cards?student_id=102', amara)).json.students;
    expect(one.map((s: any) => s.id)).toEqual([102]);

    const full = (await api('GET', '/students/101/report-cards', amara)).json.student;
    const card = full.report_cards[0];
    const ids = card.assessments.map((assessment: any) => String(assessment.id));
    expect(card.assessments.map((a: any) => a.name)).toContain('End of Term Exam');
    for (const subject of card.subjects)
      expect(Object.keys(subject.scores).sort()).toEqual(ids.sort());
    expect(card.grading_reference[0]).toEqual({
      grade: 'A',
      min_score: 80,
      max_score: 100,
      remark: 'Excellent',
    });
  });

  it("gives Grace's weighted card with a grading object and an older card with subject scores", async () => {
    const grace = await signIn(GRACE, 'demo-pass-2');
    const [weighted, older] = (await api('GET', '/students/201/report-cards', grace)).json.student
      .report_cards;
    expect(weighted.assessments.map((a: any) => a.weight)).toEqual([40, 60]);
    expect(weighted.grading_reference).toMatchObject({ Excellent: 'A', 'Very good': 'B' });
    expect(older).toMatchObject({ term_id: 9, academic_year: '2024/2025' });
    expect(older).not.toHaveProperty('remarks');
    expect(older.teacher_remarks).toEqual(expect.any(String));
    expect(older.subject_scores[0]).toEqual({
      subject: expect.any(String),
      score: expect.any(Number),
      grade: expect.any(String),
      remark: expect.any(String),
      position: expect.any(Number),
      class_average: expect.any(Number),
    });
  });

  it('lists the notices newest first and gives one notice by id', async () => {
    const { notices } = (await api('GET', '/notice-board', amara)).json;
    expect(notices.map((n: any) => n.id)).toEqual([6, 5, 4, 3, 2, 1]);
    const times = notices.map((n: any) => n.posted_at);
    for (const time of times) expect(time).toMatch(/^2026-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect([...times].sort().reverse()).toEqual(times);
    expect(notices.some((n: any) => n.details.length > 200)).toBe(true);

    expect((await api('GET', '/notice-board/4', amara)).json.notice).toEqual(notices[2]);
    const missing = await api('GET', '/notice-board/99', amara);
    expect([missing.status, missing.json]).toEqual([404, { message: 'Notice not found' }]);
  });

  it('routes a message by its category', async () => {
    const { categories } = (await api('GET', '/message-categories', amara)).json;
    expect(categories.map((c: any) => [c.key, c.recipient_name])).toEqual([
      ['billing', "Bursar's office"],
      ['academics', 'Head of academics'],
      ['enrollment', 'Admissions office'],
      ['general', 'School office'],
    ]);
    const sent = await api('POST', '/send-message', amara, {
      parent_email: ` ${AMARA.toUpperCase()} `,
      category: 'academics',
      subject: '  Reading homework ',
      message: ' How much reading should Thoko do each evening? ',
    });
    expect(sent.status).toBe(200);
    expect(sent.json).toEqual({
      message: 'Your message has been sent.',
      routed_to: { recipient_name: 'Head of academics' },
    });
    expect((await control('GET', '/messages')).json).toEqual([
      expect.objectContaining({
        email: AMARA,
        category: 'academics',
        subject: 'Reading homework',
        message: 'How much reading should Thoko do each evening?',
      }),
    ]);
  });

  it('answers unknown paths, wrong methods and preflights in JSON with open CORS', async () => {
    const unknown = await api('GET', '/nothing-here', amara);
    expect([unknown.status, unknown.json]).toEqual([404, { message: 'Not found' }]);
    const wrong = await api('GET', '/login');
    expect(wrong.status).toBe(405);
    expect(wrong.headers['content-type']).toBe('application/json');
    expect(wrong.headers.allow).toContain('POST');
    for (const reply of [unknown, wrong])
      expect(reply.headers['access-control-allow-origin']).toBe('*');

    const preflight = await call('OPTIONS', '/api/parent/profile', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Accept',
    );
  });

  it.each([
    ['not JSON', '{"email": ', 400],
    ['a JSON list', '[]', 400],
    ['over 64 KiB', JSON.stringify({ email: AMARA, password: 'x'.repeat(70 * 1024) }), 413],
  ])('refuses a request body that is %s', async (_case, body, status) => {
    const reply = await api('POST', '/login', undefined, body);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toEqual(expect.any(String));
    expect(reply.text).not.toContain('xxxx');
  });
});

describe('field errors', () => {
  type Context = { codeToken: string; wrongCode: string; resetToken: string };
  it.each<[string, string, (c: Context) => Record<string, unknown>, string]>([
    ['login without e-mail', '/login', () => ({ email: '  ', password: 'demo-pass-1' }), 'email'],
    [
      'login with an unknown e-mail',
      '/login',
      () => ({ email: 'nobody@example.com', password: 'demo-pass-1' }),
      'email',
    ],
    [
      'login with a wrong password',
      '/login',
      () => ({ email: AMARA, password: 'demo-pass-2' }),
      'password',
    ],
    ['reset code without e-mail', '/forgot-password', () => ({ email: '' }), 'email'],
    [
      'reset code for an unknown e-mail',
      '/forgot-password',
      () => ({ email: 'nobody@example.com' }),
      'email',
    ],
    ['a wrong code', '/verify-otp', (c) => ({ token: c.codeToken, otp: c.wrongCode }), 'otp'],
    [
      'a code for an unknown request',
      '/verify-otp',
      () => ({ token: 'unknown', otp: '123456' }),
      'token',
    ],
    [
      'a short new password',
      '/reset-password',
      (c) => ({ token: c.resetToken, password: 'short12', password_confirmation: 'short12' }),
      'password',
    ],
    [
      'an unconfirmed new password',
      '/reset-password',
      (c) => ({
        token: c.resetToken,
        password: 'long-enough',
        password_confirmation: 'long-enougH',
      }),
      'password_confirmation',
    ],
    [
      'a reset with an unknown token',
      '/reset-password',
      () => ({ token: 'unknown', password: 'long-enough', password_confirmation: 'long-enough' }),
      'token',
    ],
    [
      'a reset with the code step token',
      '/reset-password',
      (c) => ({
        token: c.codeToken,
        password: 'long-enough',
        password_confirmation: 'long-enough',
      }),
      'token',
    ],
    [
      'a message with a blank subject',
      '/send-message',
      () => ({ parent_email: AMARA, category: 'billing', subject: '   ', message: 'Hello' }),
      'subject',
    ],
    [
      'a message with a long subject',
      '/send-message',
      () => ({
        parent_email: AMARA,
        category: 'billing',
        subject: 's'.repeat(256),
        message: 'Hello',
      }),
      'subject',
    ],
    [
      'a message without text',
      '/send-message',
      () => ({ parent_email: AMARA, category: 'billing', subject: 'Fees', message: '\n ' }),
      'message',
    ],
    [
      'a message in an unknown category',
      '/send-message',
      () => ({ parent_email: AMARA, category: 'sports', subject: 'Fees', message: 'Hello' }),
      'category',
    ],
    [
      "a message from another parent's e-mail",
      '/send-message',
      () => ({ parent_email: GRACE, category: 'billing', subject: 'Fees', message: 'Hello' }),
      'parent_email',
    ],
  ])('422 for %s names the field', async (_case, route, body, field) => {
    const bearer = await signIn(AMARA, 'demo-pass-1');
    const { token: codeToken, code } = await codeFor(GRACE);
    const context = {
      codeToken,
      wrongCode: String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
      resetToken: await resetTokenFor('kondwani.nyirenda@example.com'),
    };
    const reply = await api(
      'POST',
      route,
      route === '/send-message' ? bearer : undefined,
      body(context),
    );
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors)).toEqual([field]);
    expect(reply.json.errors[field]).toEqual([expect.stringMatching(/\w/)]);
    expect(reply.json.message).toBe(reply.json.errors[field][0]);
  });
});

describe('fields of the wrong type', () => {
  const MISSING_RESET = 'The reset request is missing. Please request a new code.';
  const INVALID_RESET = 'This reset request is not valid. Please request a new code.';
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      '/api/parent/login',
      { email: 5, password: ['demo-pass-1'] },
      { email: ['Please enter your e-mail address.'], password: ['Please enter your password.'] },
    ],
    [
      '/api/parent/verify-otp',
      { token: 7, otp: 123456 },
      { otp: ['Please enter the six-digit code.'], token: [MISSING_RESET] },
    ],
    [
      '/api/parent/reset-password',
      { token: {}, password: 12345678, password_confirmation: 12345678 },
      { password: ['Please enter a new password.'], token: [INVALID_RESET] },
    ],
    [
      '/api/parent/send-message',
      { parent_email: 1, category: [], subject: null, message: {} },
      {
        category: ['Please choose a category.'],
        parent_email: ['Your e-mail address is required.'],
        subject: ['Please enter a subject.'],
        message: ['Please enter a message.'],
      },
    ],
    [
      '/__test/faults',
      {
        operation: 'fetchParentProfile',
        status: '500',
        contentType: 5,
        delayMs: -1,
        drop: 'yes',
        times: 0.5,
      },
      {
        status: ['status must be a whole number from 200 to 599'],
        contentType: ['contentType must be a header value'],
        delayMs: ['delayMs must be a whole number from 0 to 120000'],
        drop: ['drop must be true or false'],
        times: ['times must be a whole number from 1'],
      },
    ],
    ['/__test/notices', { count: 2, title: 5, author: null }, { title: ['title must be text'] }],
    [
      '/__test/invoices/1012',
      { total_amount: '1', paid_amount: -1 },
      {
        total_amount: ['total_amount must be a number of at least 0'],
        paid_amount: ['paid_amount must be a number of at least 0'],
      },
    ],
    ['/__test/latency', { ms: '10' }, { ms: ['ms must be a whole number from 0 to 120000'] }],
    [
      '/__test/clock',
      { advanceMs: null },
      { advanceMs: ['advanceMs must be a number of at least 0'] },
    ],
  ])(
    '%s answers 422 in its own words, text fields counting as empty',
    async (route, body, errors) => {
      const headers: Record<string, string> = route.endsWith('/send-message')
        ? { Authorization: `Bearer ${await signIn(AMARA, 'demo-pass-1')}` }
        : {};
      const reply = await call('POST', route, { headers, body });
      expect(reply.status).toBe(422);
      expect(reply.json).toEqual({ message: Object.values(errors)[0][0], errors });
      expect(Object.keys(reply.json.errors)).toEqual(Object.keys(errors));
    },
  );
});

describe('inactive account', () => {
  it('signs in and loads, but sending a message and asking for a reset code answer 403', async () => {
    const token = await signIn(ESTHER, 'demo-pass-4');
    expect((await api('GET', '/students/401/invoices', token)).status).toBe(200);
    const inactive = { message: 'Your account is inactive. Please contact the school office.' };
    const sent = await api('POST', '/send-message', token, {
      parent_email: ESTHER,
      category: 'general',
      subject: 'Hello',
      message: 'Hello',
    });
    expect([sent.status, sent.json]).toEqual([403, inactive]);
    const forgot = await api('POST', '/forgot-password', undefined, { email: ESTHER });
    expect([forgot.status, forgot.json]).toEqual([403, inactive]);
    expect((await control('GET', '/outbox')).json).toEqual([]);
  });
});

describe('password recovery', () => {
  it('changes the password through the e-mailed code, once, and ends the old sessions', async () => {
    const oldSession = await signIn(AMARA, 'demo-pass-1');
    const forgot = await api('POST', '/forgot-password', undefined, { email: ` ${AMARA} ` });
    expect(forgot.status).toBe(200);
    expect(forgot.json).toEqual({ message: expect.any(String), token: expect.any(String) });
    const outbox = (await control('GET', '/outbox')).json;
    expect(outbox).toEqual([
      { email: AMARA, code: expect.stringMatching(/^\d{6}$/), sentAt: expect.any(String) },
    ]);

    const verified = await api('POST', '/verify-otp', undefined, {
      token: forgot.json.token,
      otp: ` ${outbox[0].code} `,
    });
    expect(verified.status).toBe(200);
    expect(verified.json.token).not.toBe(forgot.json.token);
    const again = await api('POST', '/verify-otp', undefined, {
      token: forgot.json.token,
      otp: outbox[0].code,
    });
    expect(again.json.errors).toHaveProperty('token');

    const change = {
      token: verified.json.token,
      password: ' new pass 9 ',
      password_confirmation: ' new pass 9 ',
    };
    const reset = await api('POST', '/reset-password', undefined, change);
    expect([reset.status, reset.json.message]).toEqual([200, expect.any(String)]);
    const reused = await api('POST', '/reset-password', undefined, change);
    expect([reused.status, Object.keys(reused.json.errors)]).toEqual([422, ['token']]);

    const old = await api('POST', '/login', undefined, { email: AMARA, password: 'demo-pass-1' });
    expect([old.status, Object.keys(old.json.errors)]).toEqual([422, ['password']]);
    await signIn(AMARA, ' new pass 9 ');
    expect((await api('GET', '/profile', oldSession)).status).toBe(401);
    // Other accounts keep their sessions and passwords.
    await signIn(GRACE, 'demo-pass-2');
  });

  it('keeps the request open after a wrong code, up to a few tries', async () => {
    const { token, code } = await codeFor(AMARA);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const first = await api('POST', '/verify-otp', undefined, { token, otp: wrong });
    expect(Object.keys(first.json.errors)).toEqual(['otp']);
    expect((await api('POST', '/verify-otp', undefined, { token, otp: code })).status).toBe(200);

    const next = await codeFor(AMARA);
    for (let n = 0; n < 5; n += 1)
      await api('POST', '/verify-otp', undefined, { token: next.token, otp: wrong });
    const locked = await api('POST', '/verify-otp', undefined, {
      token: next.token,
      otp: next.code,
    });
    expect([locked.status, Object.keys(locked.json.errors)]).toEqual([422, ['otp']]);
  });

  it('refuses a code after 5 minutes and a code replaced by a newer one', async () => {
    const first = await codeFor(AMARA);
    const second = await codeFor(AMARA);
    const replaced = await api('POST', '/verify-otp', undefined, {
      token: first.token,
      otp: first.code,
    });
    expect(Object.keys(replaced.json.errors)).toEqual(['token']);

    await control('POST', '/clock', { advanceMs: 5 * 60_000 + 1000 });
    const expired = await api('POST', '/verify-otp', undefined, {
      token: second.token,
      otp: second.code,
    });
    expect([expired.status, Object.keys(expired.json.errors)]).toEqual([422, ['otp']]);
    expect(expired.json.message).toMatch(/expired/);
  });

  it('writes the code to the console on one line, and never a password or token', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void lines.push(line));
    try {
      const loud = await start({ testMode: true, quiet: false });
      const post = (route: string, body: unknown) =>
        send(loud.origin, 'POST', `/api/parent${route}`, { body });
      const forgot = await post('/forgot-password', { email: GRACE });
      const { code } = (await send(loud.origin, 'GET', '/__test/outbox')).json[0];
      const verified = await post('/verify-otp', { token: forgot.json.token, otp: code });
      const secret = 'brand-new-secret';
      await post('/reset-password', {
        token: verified.json.token,
        password: secret,
        password_confirmation: secret,
      });
      const login = await post('/login', { email: GRACE, password: secret });
      expect(login.status).toBe(200);

      expect(lines.filter((line) => line.includes(code))).toEqual([expect.stringContaining(GRACE)]);
      const all = lines.join('\n');
      for (const hidden of [
        secret,
        'demo-pass-2',
        forgot.json.token,
        verified.json.token,
        login.json.token,
      ]) {
        expect(all).not.toContain(hidden);
      }
    } finally {
      spy.mockRestore();
    }
  });
});

describe('faults', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(AMARA, 'demo-pass-1');
  });

  it.each([
    [
      'a status and JSON body',
      { status: 503, body: { message: 'Down for maintenance' } },
      503,
      'application/json',
      '{"message":"Down for maintenance"}',
    ],
    [
      'a text page',
      { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      502,
      'text/html',
      '<h1>Bad gateway</h1>',
    ],
    ['the defaults', {}, 500, 'application/json', '{}'],
    [
      'a 200 without the list',
      { status: 200, body: { other: true } },
      200,
      'application/json',
      '{"other":true}',
    ],
  ])('answers with %s, then as before', async (_case, fault, status, type, text) => {
    expect(
      (await control('POST', '/faults', { operation: 'fetchParentNoticeBoard', ...fault })).status,
    ).toBe(200);
    const failed = await api('GET', '/notice-board', token);
    expect([failed.status, failed.headers['content-type'], failed.text]).toEqual([
      status,
      type,
      text,
    ]);
    expect(failed.headers['access-control-allow-origin']).toBe('*');
    expect((await api('GET', '/notice-board', token)).status).toBe(200);
  });

  it('fails only its own operation, as many times as asked, even before sign-in', async () => {
    await control('POST', '/faults', { operation: 'parentLogin', status: 401, times: 2 });
    expect((await api('GET', '/profile', token)).status).toBe(200);
    const password = { email: AMARA, password: 'demo-pass-1' };
    expect((await api('POST', '/login', undefined, password)).status).toBe(401);
    expect((await api('POST', '/login', undefined, password)).status).toBe(401);
    expect((await api('POST', '/login', undefined, password)).status).toBe(200);
  });

  it('drops the connection without an answer, after a delay', async () => {
    await control('POST', '/faults', { operation: 'fetchParentProfile', drop: true, delayMs: 100 });
    const startedAt = Date.now();
    await expect(api('GET', '/profile', token)).rejects.toThrow();
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(90);
    expect((await api('GET', '/profile', token)).status).toBe(200);
  });

  it('clears all faults, and refuses unknown operations', async () => {
    await control('POST', '/faults', { operation: 'fetchParentProfile', times: 5 });
    expect((await control('DELETE', '/faults')).json).toEqual({ faults: [] });
    expect((await api('GET', '/profile', token)).status).toBe(200);
    const unknown = await control('POST', '/faults', { operation: 'fetchProfile' });
    expect([unknown.status, Object.keys(unknown.json.errors)]).toEqual([422, ['operation']]);
  });

  it('adds latency to every answer and logs requests without headers or bodies', async () => {
    await control('POST', '/latency', { ms: 120 });
    const startedAt = Date.now();
    await api('GET', '/report-cards?student_id=101', token);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(110);

    const log = (await control('GET', '/requests')).json;
    expect(log).toEqual([
      { method: 'POST', path: '/api/parent/login', operation: 'parentLogin', status: 200 },
      {
        method: 'GET',
        path: '/api/parent/report-cards?student_id=101',
        operation: 'fetchParentReportCards',
        status: 200,
      },
    ]);
  });
});

describe('test controls', () => {
  it('publishes notices that come first on the board and keep the time order', async () => {
    const created = await control('POST', '/notices', { title: 'Water supply cut', count: 2 });
    expect(created.status).toBe(201);
    expect(created.json.notices.map((n: any) => n.id)).toEqual([8, 7]);
    const token = await signIn(GRACE, 'demo-pass-2');
    const { notices } = (await api('GET', '/notice-board', token)).json;
    expect(notices.slice(0, 3).map((n: any) => [n.id, n.title])).toEqual([
      [8, 'Water supply cut'],
      [7, 'Water supply cut'],
      [6, expect.any(String)],
    ]);
    expect(notices[0].posted_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(notices[0].posted_at >= notices[2].posted_at).toBe(true);
  });

  it('changes an invoice, and reset restores data, passwords and sessions', async () => {
    const token = await signIn(AMARA, 'demo-pass-1');
    const changed = await control('POST', '/invoices/1012', { paid_amount: 165000 });
    expect(changed.json.invoice).toMatchObject({ id: 1012, paid_amount: 165000, status: 'paid' });
    expect((await control('POST', '/invoices/1012', { paid_amount: -1 })).status).toBe(422);
    expect((await control('POST', '/invoices/9999', {})).status).toBe(404);
    await control('POST', '/notices', {});
    await control('POST', '/latency', { ms: 50 });
    const resetToken = await resetTokenFor(AMARA);
    await api('POST', '/reset-password', undefined, {
      token: resetToken,
      password: 'changed-pass',
      password_confirmation: 'changed-pass',
    });

    await control('POST', '/reset');
    expect((await api('GET', '/profile', token)).status).toBe(401);
    const fresh = await signIn(AMARA, 'demo-pass-1');
    const invoices = (await api('GET', '/students/101/invoices', fresh)).json.student.invoices;
    expect(invoices[1]).toMatchObject({ paid_amount: 60000, status: 'partially_paid' });
    expect((await api('GET', '/notice-board', fresh)).json.notices).toHaveLength(6);
    expect((await control('GET', '/outbox')).json).toEqual([]);
    expect((await control('GET', '/requests')).json[0]).toEqual({
      method: 'GET',
      path: '/api/parent/profile',
      operation: 'fetchParentProfile',
      status: 401,
    });
  });

  it.each([
    ['GET', '/__test/outbox'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/notices'],
  ])('%s %s does not exist outside test mode', async (method, route) => {
    const plain = await start({});
    const reply = await send(plain.origin, method, route, {
      body: method === 'POST' ? {} : undefined,
    });
    expect([reply.status, reply.json]).toEqual([404, { message: 'Not found' }]);
  });
});

describe('documents', () => {
  it('serves a real PDF at an unguessable address without sign-in', async () => {
    const token = await signIn(AMARA, 'demo-pass-1');
    const cards = (await api('GET', '/report-cards', token)).json.students[0].report_cards;
    const invoice = (await api('GET', '/students/101/invoices', token)).json.student.invoices[0];
    for (const address of [invoice.pdf_download_url, cards[0].pdf_download_url]) {
      const reply = await call('GET', new URL(address).pathname);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/pdf');
      expect(reply.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    expect(invoice.pdf_download_url).not.toBe(cards[0].pdf_download_url);
    const guessed = await call('GET', '/documents/00000000000000000000000000000000.pdf');
    expect(guessed.status).toBe(404);
  });

  it('uses the public origin and new addresses for every service start', async () => {
    const other = await start({ publicOrigin: 'https://demo.school.test/' });
    const login = await send(other.origin, 'POST', '/api/parent/login', {
      body: { email: AMARA, password: 'demo-pass-1' },
    });
    const invoices = await send(other.origin, 'GET', '/api/parent/students/101/invoices', {
      headers: { Authorization: `Bearer ${login.json.token}` },
    });
    const address = invoices.json.student.invoices[0].pdf_download_url;
    expect(address).toMatch(/^https:\/\/demo\.school\.test\/documents\/[0-9a-f]{32}\.pdf$/);

    const ours = (await api('GET', '/students/101/invoices', await signIn(AMARA, 'demo-pass-1')))
      .json;
    expect(new URL(address).pathname).not.toBe(
      new URL(ours.student.invoices[0].pdf_download_url).pathname,
    );
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app shell'],
    ['/home/billing/invoice/1011', 'text/html; charset=utf-8', 'app shell'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves %s', async (route, type, content) => {
    const reply = await call('GET', route);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, type]);
    expect(reply.text).toContain(content);
  });

  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2E%2E%2Foutside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/..%5coutside.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s', async (route) => {
    const reply = await call('GET', route);
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain('outside secret');
  });

  it('says how to build the web app when there is none', async () => {
    const bare = await start({ webRoot: emptyRoot });
    const reply = await send(bare.origin, 'GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('npm run build:web');
  });
});

it('stops cleanly when closed', async () => {
  const other = await start({});
  await other.instance.close();
  await expect(send(other.origin, 'GET', '/')).rejects.toThrow();
});
