/** @jest-environment node */
import { createDemoService, type DemoService } from '../../demo-service/createDemoService';
import { getTotalOutstanding, isParentReportsLocked } from '../billing/balance';
import { demoControl } from '../test-utils/demoControl';
import { nodeFetch } from '../test-utils/nodeFetch';
import { createParentApi, type ParentApi, TRANSPORT_FAILURE_MESSAGE } from './parentApi';
import type { Invoice } from './records';

// The client against the bundled demo service, as the app talks to it.
let service: DemoService;
let origin: string;
let api: ParentApi;

const control = (method: string, path: string, body?: unknown) =>
  demoControl(origin, method, path, body);

async function signIn(email: string, password: string): Promise<string> {
  const { token } = await api.parentLogin(email, password);
  return token;
}

async function loadFamily(token: string) {
  const profile = await api.fetchParentProfile(token);
  const { students } = profile;
  const invoices: Invoice[] = [];
  for (const student of students) {
    invoices.push(...(await api.fetchParentStudentInvoices(token, student.id)));
  }
  return { profile, students, invoices };
}

beforeAll(async () => {
  service = createDemoService({ testMode: true, quiet: true });
  ({ origin } = await service.listen(0, '127.0.0.1'));
  api = createParentApi({ baseUrl: `${origin}/api/parent`, fetch: nodeFetch });
});
afterAll(() => service.close());
beforeEach(() => control('POST', '/reset'));

describe('signed-in reads', () => {
  it('loads a family with two children, the fee lock on', async () => {
    const token = await signIn('  Amara.Banda@example.com ', 'demo-pass-1');
    const { profile, students, invoices } = await loadFamily(token);
    expect(profile.parent.full_name).toBe('Amara Banda');
    expect(students.map((s) => [s.id, s.name, s.className])).toEqual([
      ['101', 'Chikondi Banda', 'Standard 4'],
      ['102', 'Thoko Banda', 'Standard 1'],
    ]);
    expect(invoices).toHaveLength(3);
    expect(getTotalOutstanding(students, invoices)).toBe(150500.5);
    expect(isParentReportsLocked(students, invoices)).toBe(true);
    const thoko = invoices.find((invoice) => invoice.studentId === '102');
    expect(thoko).toMatchObject({ invoiceNo: null, pdfDownloadUrl: null });
  });

  it.each([
    ['grace.phiri@example.com', 'demo-pass-2', 1, -10000, false],
    ['daniel.mwale@example.com', 'demo-pass-3', 0, 0, false],
    ['esther.kachale@example.com', 'demo-pass-4', 1, null, null],
    ['kondwani.nyirenda@example.com', 'demo-pass-5', 6, null, null],
  ])('loads %s', async (email, password, children, total, locked) => {
    const { students, invoices } = await loadFamily(await signIn(email, password));
    expect(students).toHaveLength(children);
    if (total !== null) expect(getTotalOutstanding(students, invoices)).toBe(total);
    if (locked !== null) expect(isParentReportsLocked(students, invoices)).toBe(locked);
  });

  it('maps report cards, list and detail, and serves their documents', async () => {
    const token = await signIn('grace.phiri@example.com', 'demo-pass-2');
    const { students } = await loadFamily(token);
    const summaries = await api.fetchParentReportCards(token, students);
    expect(summaries).toHaveLength(2);
    expect(summaries[0].year).toBeGreaterThan(summaries[1].year);
    expect(summaries.every((summary) => summary.studentId === '201')).toBe(true);

    expect(await api.fetchParentReportCards(token, students, '201')).toEqual(summaries);

    const details = await Promise.all(
      summaries.map(async ({ termId }) => {
        const detail = await api.fetchParentStudentReportCards(token, '201', {
          termId,
          ownerId: '201',
          children: students,
        });
        if (detail === null) throw new Error(`no card for term ${String(termId)}`);
        return detail;
      }),
    );
    const weighted = details.find((detail) => detail.assessments.some((a) => a.weight !== null));
    expect(weighted?.subjectScores[0].gradesByAssessment?.length).toBe(
      weighted?.assessments.length,
    );
    expect(weighted?.gradingReference.length).toBeGreaterThan(0);
    const scored = details.find((detail) => detail !== weighted);
    expect(scored?.teacherRemarks).toBeTruthy();
    expect(scored?.subjectScores[0].gradesByAssessment).toBeUndefined();

    const document = await nodeFetch(String(weighted?.pdfDownloadUrl));
    expect(document.status).toBe(200);
    expect((await document.text()).startsWith('%PDF-')).toBe(true);
  });

  it('lists notices newest first and opens one', async () => {
    const token = await signIn('amara.banda@example.com', 'demo-pass-1');
    const notices = await api.fetchParentNoticeBoard(token);
    expect(notices).toHaveLength(6);
    const times = notices.map((notice) => notice.postedAt);
    expect([...times].sort().reverse()).toEqual(times);
    const one = await api.fetchParentNotice(token, notices[0].id);
    expect(one).toEqual(notices[0]);
    await expect(api.fetchParentNotice(token, '999')).rejects.toThrow('Notice not found');
  });

  it('refuses a wrong or missing token on every authenticated operation', async () => {
    const calls = [
      () => api.fetchParentProfile('not-a-token'),
      () => api.fetchParentStudentInvoices('not-a-token', '101'),
      () => api.fetchParentReportCards('not-a-token', []),
      () =>
        api.fetchParentStudentReportCards('', '101', { termId: 1, ownerId: '101', children: [] }),
      () => api.fetchParentNoticeBoard(''),
      () => api.fetchParentNotice('not-a-token', '1'),
      () => api.fetchParentMessageCategories('not-a-token'),
      () =>
        api.sendParentMessage('not-a-token', {
          parent_email: 'amara.banda@example.com',
          category: 'general',
          subject: 'Hello',
          message: 'Hello',
        }),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow('UNAUTHORIZED');
  });

  it("refuses another family's child", async () => {
    const token = await signIn('grace.phiri@example.com', 'demo-pass-2');
    await expect(api.fetchParentStudentInvoices(token, '101')).rejects.toThrow('Student not found');
  });
});

describe('sign-in failures', () => {
  it.each([
    ['amara.banda@example.com', 'wrong-pass'],
    ['nobody@example.com', 'demo-pass-1'],
    ['', 'demo-pass-1'],
  ])('%j with %j fails with the service message', async (email, password) => {
    const error = await api.parentLogin(email, password).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('Login failed');
    expect((error as Error).message.length).toBeGreaterThan(0);
  });
});

describe('messages', () => {
  const message = {
    parent_email: 'amara.banda@example.com',
    category: 'billing',
    subject: ' Term 2 fees ',
    message: ' May I pay in two parts? ',
  };

  it('offers the categories and routes a message', async () => {
    const token = await signIn('amara.banda@example.com', 'demo-pass-1');
    const categories = await api.fetchParentMessageCategories(token);
    expect(categories.map((c) => c.key)).toEqual(['billing', 'academics', 'enrollment', 'general']);
    const sent = await api.sendParentMessage(token, message);
    expect(sent.recipientName).toBe("Bursar's office");
    const stored = (await control('GET', '/messages')) as { subject: string }[];
    expect(stored.at(-1)?.subject).toBe('Term 2 fees');
  });

  it.each([
    ['an empty subject', { ...message, subject: '   ' }],
    ['an unknown category', { ...message, category: 'sports' }],
  ])('refuses %s with a field error', async (_case, bad) => {
    const token = await signIn('amara.banda@example.com', 'demo-pass-1');
    const error = await api.sendParentMessage(token, bad).catch((e: Error) => e);
    expect((error as Error).message).not.toBe('Please check your message and try again.');
    expect((error as Error).message.length).toBeGreaterThan(0);
  });

  it('refuses an inactive account', async () => {
    const token = await signIn('esther.kachale@example.com', 'demo-pass-4');
    await expect(
      api.sendParentMessage(token, { ...message, parent_email: 'esther.kachale@example.com' }),
    ).rejects.toThrow('Your account is inactive. Please contact the school office.');
    await expect(api.parentForgotPassword('esther.kachale@example.com')).rejects.toThrow(
      'Your account is inactive. Please contact the school office.',
    );
  });
});

describe('password recovery', () => {
  it('resets a password with the e-mailed code', async () => {
    const email = 'grace.phiri@example.com';
    const oldToken = await signIn(email, 'demo-pass-2');
    const requested = await api.parentForgotPassword(` ${email} `);
    const outbox = (await control('GET', '/outbox')) as { email: string; code: string }[];
    const code = outbox.filter((mail) => mail.email === email).at(-1)?.code as string;
    expect(code).toMatch(/^[0-9]{6}$/);

    const wrong = code === '000000' ? '111111' : '000000';
    await expect(api.parentVerifyOtp(requested.token as string, wrong)).rejects.toThrow();
    const verified = await api.parentVerifyOtp(requested.token as string, ` ${code} `);

    const resetToken = verified.token as string;
    await expect(api.parentResetPassword(resetToken, 'short', 'short')).rejects.toThrow();
    await expect(
      api.parentResetPassword(resetToken, 'new-password-1', 'new-password-2'),
    ).rejects.toThrow();
    await api.parentResetPassword(resetToken, 'new-password-1', 'new-password-1');

    await expect(signIn(email, 'demo-pass-2')).rejects.toThrow();
    await expect(signIn(email, 'new-password-1')).resolves.toEqual(expect.any(String));
    await expect(api.fetchParentProfile(oldToken)).rejects.toThrow('UNAUTHORIZED');
  });

  it('refuses an unknown e-mail with its field error', async () => {
    const error = await api.parentForgotPassword('nobody@example.com').catch((e: Error) => e);
    expect((error as Error).message).not.toBe('Please check your email and try again.');
  });
});

describe('faults switched on through the control routes', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an HTML error page',
      { status: 502, body: `<html>${'y'.repeat(400)}</html>`, contentType: 'text/html' },
      TRANSPORT_FAILURE_MESSAGE,
    ],
    ['a JSON message', { status: 500, body: '{"message":"Ledger offline"}' }, 'Ledger offline'],
    ['an empty body', { status: 500, body: '' }, 'Invalid server response'],
    ['a dropped connection', { drop: true }, TRANSPORT_FAILURE_MESSAGE],
  ])('%s', async (_case, fault, expected) => {
    const token = await signIn('amara.banda@example.com', 'demo-pass-1');
    await control('POST', '/faults', { operation: 'fetchParentNoticeBoard', ...fault });
    await expect(api.fetchParentNoticeBoard(token)).rejects.toThrow(expected);
    // The fault was for one answer only.
    await expect(api.fetchParentNoticeBoard(token)).resolves.toHaveLength(6);
  });
});
