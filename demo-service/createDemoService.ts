// The demo parent service: a stand-in for the school's server with fixed data in memory, so the
// app runs and is tested end to end on any machine. It also serves the exported web build and,
// in test mode only, control routes under /__test for faults, latency and data changes.
import { randomBytes, randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import {
  hashPassword,
  newToken,
  type PasswordHash,
  sameSecret,
  tokenDigest,
  verifyPassword,
} from './credentials';
import {
  createDemoData,
  DEFAULT_DEMO_PASSWORDS,
  DEMO_EMAILS,
  type DemoData,
  type DemoEmail,
  type DemoInvoice,
  type DemoNotice,
  type DemoParent,
  type DemoReportCard,
  type DemoStudent,
} from './demoData';
import { buildPdf } from './pdf';
import { createStaticHandler } from './staticFiles';

export interface DemoServiceOptions {
  /** Turns on the control routes under /__test. */
  testMode?: boolean;
  /** The exported web build; defaults to the repository's dist/. */
  webRoot?: string;
  /** Origin written into document addresses; defaults to the listening address. */
  publicOrigin?: string;
  passwords?: Partial<Record<DemoEmail, string>>;
  /** No console output (recovery codes still reach the test outbox). */
  quiet?: boolean;
}

export interface DemoService {
  listen(port: number, host?: string): Promise<{ port: number; origin: string }>;
  close(): Promise<void>;
}

export const OPERATION_NAMES = [
  'parentLogin',
  'fetchParentProfile',
  'fetchParentStudentInvoices',
  'fetchParentReportCards',
  'fetchParentStudentReportCards',
  'fetchParentNoticeBoard',
  'fetchParentNotice',
  'fetchParentMessageCategories',
  'sendParentMessage',
  'parentForgotPassword',
  'parentVerifyOtp',
  'parentResetPassword',
] as const;

export type OperationName = (typeof OPERATION_NAMES)[number];

const API_PREFIX = '/api/parent';
const TEST_PREFIX = '/__test';
const DOCUMENTS_PREFIX = '/documents';
const SCHOOL_NAME = 'Calvendra Junior Academy';

const MAX_BODY_BYTES = 64 * 1024;
const CODE_LIFETIME_MS = 5 * 60_000;
const RESET_LIFETIME_MS = 15 * 60_000;
// Six digits fall to guessing without a cap on tries.
const MAX_CODE_ATTEMPTS = 5;
// Expired recovery requests are kept this long so that a late try hears "expired".
const RECOVERY_RETENTION_MS = 60 * 60_000;
const MIN_PASSWORD_LENGTH = 8;
const SUBJECT_MAX_LENGTH = 255;
const MESSAGE_MAX_LENGTH = 10000;
const REQUEST_LOG_LIMIT = 5000;
const MAX_DELAY_MS = 120_000;

const INACTIVE_MESSAGE = 'Your account is inactive. Please contact the school office.';
const NOT_FOUND = { message: 'Not found' };

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

type JsonBody = Record<string, unknown>;

interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

interface Account {
  parent: DemoParent;
  password: PasswordHash;
}

interface Recovery {
  email: DemoEmail;
  stage: 'code' | 'reset';
  code: string;
  expiresAt: number;
  attempts: number;
}

interface Fault {
  operation: OperationName;
  status: number;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
  remaining: number;
}

interface RequestLogEntry {
  method: string;
  path: string;
  operation: OperationName | null;
  /** None when the connection was dropped without an answer. */
  status: number | null;
}

interface State {
  data: DemoData;
  accounts: Map<string, Account>;
  students: Map<number, DemoStudent>;
  /** Bearer token digest to account e-mail. */
  sessions: Map<string, DemoEmail>;
  /** Recovery token digest to its request. */
  recoveries: Map<string, Recovery>;
  nextNoticeId: number;
  faults: Fault[];
  latencyMs: number;
  clockOffsetMs: number;
  outbox: { email: string; code: string; sentAt: string }[];
  messages: {
    email: string;
    category: string;
    recipient_name: string;
    subject: string;
    message: string;
    sentAt: string;
  }[];
  requests: RequestLogEntry[];
}

interface ApiCall {
  params: string[];
  query: URLSearchParams;
  body: JsonBody;
  account: Account | null;
}

interface ApiRoute {
  method: 'GET' | 'POST';
  pattern: RegExp;
  operation: OperationName;
  auth: boolean;
  handle: (call: ApiCall) => Answer | Promise<Answer>;
}

interface TestRoute {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: RegExp;
  handle: (params: string[], body: JsonBody) => Answer;
}

type BodyResult = { ok: true; body: JsonBody } | { ok: false; status: number; message: string };

const ok = (body: unknown, status = 200): Answer => ({ status, body });
const notFound = (message: string): Answer => ({ status: 404, body: { message } });

/** 422 with the Laravel-style field lists the app reads; `message` is the first of them. */
function invalid(errors: [field: string, text: string][]): Answer {
  const fields: Record<string, string[]> = {};
  for (const [field, text] of errors) (fields[field] ??= []).push(text);
  return { status: 422, body: { message: errors[0][1], errors: fields } };
}

/** Servers trim what people type; passwords are taken exactly as sent. */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const exact = (value: unknown) => (typeof value === 'string' ? value : '');

const isDigits = (text: string) => /^[0-9]+$/.test(text);
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const isNonNegativeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function under(rawPath: string, prefix: string) {
  return rawPath === prefix || rawPath.startsWith(`${prefix}/`);
}

function invoiceStatus(invoice: DemoInvoice): string {
  // Cents, so that fractions of kwacha do not leave a balance of 1e-11.
  const balance = Math.round(invoice.total_amount * 100) - Math.round(invoice.paid_amount * 100);
  if (balance < 0) return 'overpaid';
  if (balance === 0) return 'paid';
  return invoice.paid_amount > 0 ? 'partially_paid' : 'unpaid';
}

function formatKwacha(amount: number) {
  return `MWK ${amount.toLocaleString('en-GB', { maximumFractionDigits: 2 })}`;
}

function writeJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

function readJsonBody(req: IncomingMessage, allowEmpty: boolean): Promise<BodyResult> {
  const tooLarge: BodyResult = {
    ok: false,
    status: 413,
    message: 'The request body is too large.',
  };
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      req.resume();
      resolve(tooLarge);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done = true;
        resolve(tooLarge);
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (done) return;
      done = true;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '' && allowEmpty) {
        resolve({ ok: true, body: {} });
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        // The parser's own message quotes the body, which is never echoed or logged.
        resolve({ ok: false, status: 400, message: 'The request body is not valid JSON.' });
        return;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        resolve({ ok: false, status: 400, message: 'The request body must be a JSON object.' });
        return;
      }
      resolve({ ok: true, body: parsed as JsonBody });
    });
  });
}

/** The bearer token of an Authorization header, or null when there is none or it is malformed. */
function bearerToken(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header);
  return match ? match[1] : null;
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const testMode = options.testMode ?? false;
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const serveStatic = createStaticHandler(options.webRoot ?? path.resolve(__dirname, '..', 'dist'));
  const publicOrigin = options.publicOrigin ? originOf(options.publicOrigin) : null;
  let listeningOrigin = 'http://127.0.0.1';

  // Only the hashes outlive this call; /__test/reset restores them rather than the passwords.
  const passwords = options.passwords ?? {};
  const initialHashes = Promise.all(
    DEMO_EMAILS.map(async (email) => {
      const password = passwords[email] || DEFAULT_DEMO_PASSWORDS[email];
      return [email, await hashPassword(password)] as const;
    }),
  ).then((entries) => new Map<DemoEmail, PasswordHash>(entries));

  const documents = new Map<string, { bytes: Buffer; filename: string }>();
  const documentIds = new Map<string, string>();
  buildDocuments(createDemoData());

  let state: State;
  let hashesAtStart: Map<DemoEmail, PasswordHash>;
  const ready = initialHashes.then((hashes) => {
    hashesAtStart = hashes;
    state = freshState(hashes);
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const now = () => Date.now() + state.clockOffsetMs;

  function originOf(address: string): string {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('The public origin must be an http or https address.');
    }
    return url.origin;
  }

  function freshState(hashes: Map<DemoEmail, PasswordHash>): State {
    const data = createDemoData();
    return {
      data,
      accounts: new Map(
        data.parents.map((parent) => [
          parent.email,
          { parent, password: hashes.get(parent.email)! },
        ]),
      ),
      students: new Map(data.students.map((student) => [student.id, student])),
      sessions: new Map(),
      recoveries: new Map(),
      nextNoticeId: Math.max(0, ...data.notices.map((notice) => notice.id)) + 1,
      faults: [],
      latencyMs: 0,
      clockOffsetMs: 0,
      outbox: [],
      messages: [],
      requests: [],
    };
  }

  function buildDocuments(data: DemoData) {
    const add = (key: string, filename: string, bytes: Buffer) => {
      const id = randomBytes(16).toString('hex');
      documentIds.set(key, id);
      documents.set(id, { bytes, filename });
    };
    for (const student of data.students) {
      for (const invoice of student.invoices) {
        if (!invoice.invoice_no) continue;
        add(
          `invoice:${invoice.id}`,
          `invoice-${invoice.invoice_no}.pdf`,
          buildPdf(`Invoice ${invoice.invoice_no}`, [
            SCHOOL_NAME,
            `Pupil: ${student.full_name}, ${student.class}`,
            `${invoice.term}, academic year ${invoice.academic_year}`,
            `Amount billed: ${formatKwacha(invoice.total_amount)}`,
            ...invoice.invoice_items.map(
              (item) => `  ${item.fee_name}: ${formatKwacha(item.amount)}`,
            ),
          ]),
        );
      }
      for (const card of student.report_cards) {
        add(
          `report:${student.id}:${card.term_id}`,
          `report-card-${student.id}-${card.term_id}.pdf`,
          buildPdf(`Report card: ${student.full_name}`, [
            SCHOOL_NAME,
            `${card.term}, academic year ${card.academic_year}`,
            `Class: ${student.class}`,
            `Class teacher: ${card.teacher_remarks}`,
          ]),
        );
      }
    }
  }

  function documentUrl(key: string): string | null {
    const id = documentIds.get(key);
    return id ? `${publicOrigin ?? listeningOrigin}${DOCUMENTS_PREFIX}/${id}.pdf` : null;
  }

  // ---- answers in the service's own shape

  function parentJson(account: Account) {
    const { full_name, email, phone, occupation, status, studentIds } = account.parent;
    return { full_name, email, phone, occupation, status, students_count: studentIds.length };
  }

  function childrenOf(account: Account): DemoStudent[] {
    return account.parent.studentIds
      .map((id) => state.students.get(id))
      .filter((student): student is DemoStudent => student !== undefined);
  }

  /** The parent's own child with that decimal id; anyone else's child is "not found". */
  function ownChild(account: Account, idText: string): DemoStudent | null {
    if (!isDigits(idText)) return null;
    const id = Number(idText);
    return account.parent.studentIds.includes(id) ? (state.students.get(id) ?? null) : null;
  }

  function invoiceJson(invoice: DemoInvoice) {
    return {
      id: invoice.id,
      term: invoice.term,
      academic_year: invoice.academic_year,
      total_amount: invoice.total_amount,
      paid_amount: invoice.paid_amount,
      invoice_no: invoice.invoice_no,
      status: invoiceStatus(invoice),
      invoice_items: invoice.invoice_items,
      payment_allocations: invoice.payment_allocations,
      pdf_download_url: documentUrl(`invoice:${invoice.id}`),
    };
  }

  function cardSummary(student: DemoStudent, card: DemoReportCard) {
    return {
      term_id: card.term_id,
      term: card.term,
      academic_year: card.academic_year,
      ...(card.remarks !== undefined ? { remarks: card.remarks } : {}),
      teacher_remarks: card.teacher_remarks,
      pdf_download_url: documentUrl(`report:${student.id}:${card.term_id}`),
      student_id: student.id,
    };
  }

  function cardDetail(student: DemoStudent, card: DemoReportCard) {
    return {
      ...cardSummary(student, card),
      ...(card.assessments ? { assessments: card.assessments } : {}),
      ...(card.subjects ? { subjects: card.subjects } : {}),
      ...(card.subject_scores ? { subject_scores: card.subject_scores } : {}),
      grading_reference: card.grading_reference,
    };
  }

  const newestCardsFirst = (cards: DemoReportCard[]) =>
    [...cards].sort((a, b) => b.term_id - a.term_id);

  function noticesNewestFirst(): DemoNotice[] {
    return [...state.data.notices].sort((a, b) =>
      a.posted_at === b.posted_at ? b.id - a.id : a.posted_at < b.posted_at ? 1 : -1,
    );
  }

  // ---- sessions and recovery

  function accountOf(req: IncomingMessage): Account | null {
    const token = bearerToken(req.headers.authorization);
    if (token === null) return null;
    const email = state.sessions.get(tokenDigest(token));
    return email ? (state.accounts.get(email) ?? null) : null;
  }

  function startSession(account: Account): string {
    const token = newToken();
    state.sessions.set(tokenDigest(token), account.parent.email);
    return token;
  }

  function endSessions(email: DemoEmail) {
    for (const [digest, owner] of state.sessions) {
      if (owner === email) state.sessions.delete(digest);
    }
  }

  /** Drops long-expired requests and, when given, every open request of one account. */
  function pruneRecoveries(email?: DemoEmail) {
    const cutoff = now() - RECOVERY_RETENTION_MS;
    for (const [digest, recovery] of state.recoveries) {
      if (recovery.email === email || recovery.expiresAt < cutoff) state.recoveries.delete(digest);
    }
  }

  // ---- the twelve operations

  async function login({ body }: ApiCall): Promise<Answer> {
    const email = trimmed(body.email).toLowerCase();
    const password = exact(body.password);
    const missing: [string, string][] = [];
    if (!email) missing.push(['email', 'Please enter your e-mail address.']);
    if (!password) missing.push(['password', 'Please enter your password.']);
    if (missing.length > 0) return invalid(missing);
    const account = state.accounts.get(email);
    if (!account) {
      return invalid([['email', 'We could not find an account with that e-mail address.']]);
    }
    if (!(await verifyPassword(password, account.password))) {
      return invalid([['password', 'The password is incorrect.']]);
    }
    return ok({ token: startSession(account), token_type: 'Bearer', parent: parentJson(account) });
  }

  function profile({ account }: ApiCall): Answer {
    return ok({
      parent: parentJson(account!),
      students: childrenOf(account!).map((student) => ({
        id: student.id,
        full_name: student.full_name,
        class: student.class,
        enrollment_status: student.enrollment_status,
      })),
    });
  }

  function studentInvoices({ account, params }: ApiCall): Answer {
    const student = ownChild(account!, params[0]);
    if (!student) return notFound('Student not found');
    return ok({
      student: {
        id: student.id,
        full_name: student.full_name,
        invoices: student.invoices.map(invoiceJson),
      },
    });
  }

  function reportCards({ account, query }: ApiCall): Answer {
    let students = childrenOf(account!);
    const asked = query.getAll('student_id');
    if (asked.length > 0) {
      const student = asked.length === 1 ? ownChild(account!, asked[0]) : null;
      if (!student) return notFound('Student not found');
      students = [student];
    }
    return ok({
      students: students.map((student) => ({
        id: student.id,
        full_name: student.full_name,
        report_cards: newestCardsFirst(student.report_cards).map((card) =>
          cardSummary(student, card),
        ),
      })),
    });
  }

  function studentReportCards({ account, params }: ApiCall): Answer {
    const student = ownChild(account!, params[0]);
    if (!student) return notFound('Student not found');
    return ok({
      student: {
        id: student.id,
        full_name: student.full_name,
        report_cards: newestCardsFirst(student.report_cards).map((card) =>
          cardDetail(student, card),
        ),
      },
    });
  }

  function noticeBoard(): Answer {
    return ok({ notices: noticesNewestFirst() });
  }

  function notice({ params }: ApiCall): Answer {
    const id = Number(params[0]);
    const found = state.data.notices.find((candidate) => candidate.id === id);
    return found ? ok({ notice: found }) : notFound('Notice not found');
  }

  function messageCategories(): Answer {
    return ok({ categories: state.data.categories });
  }

  function sendMessage({ account, body }: ApiCall): Answer {
    if (account!.parent.status !== 'active')
      return { status: 403, body: { message: INACTIVE_MESSAGE } };
    const parentEmail = trimmed(body.parent_email);
    const categoryKey = trimmed(body.category);
    const subject = trimmed(body.subject);
    const message = trimmed(body.message);
    const category = state.data.categories.find((candidate) => candidate.key === categoryKey);
    const errors: [string, string][] = [];
    if (!categoryKey) errors.push(['category', 'Please choose a category.']);
    else if (!category) errors.push(['category', 'The selected category is not valid.']);
    if (!parentEmail) errors.push(['parent_email', 'Your e-mail address is required.']);
    else if (parentEmail.toLowerCase() !== account!.parent.email) {
      errors.push(['parent_email', 'Use the e-mail address of your account.']);
    }
    if (!subject) errors.push(['subject', 'Please enter a subject.']);
    else if (subject.length > SUBJECT_MAX_LENGTH) {
      errors.push([
        'subject',
        `The subject may not be longer than ${SUBJECT_MAX_LENGTH} characters.`,
      ]);
    }
    if (!message) errors.push(['message', 'Please enter a message.']);
    else if (message.length > MESSAGE_MAX_LENGTH) {
      errors.push([
        'message',
        `The message may not be longer than ${MESSAGE_MAX_LENGTH} characters.`,
      ]);
    }
    if (errors.length > 0 || !category) return invalid(errors);

    if (testMode) {
      state.messages.push({
        email: account!.parent.email,
        category: category.key,
        recipient_name: category.recipient_name,
        subject,
        message,
        sentAt: isoSeconds(now()),
      });
    }
    log(`Message from ${account!.parent.email} routed to ${category.recipient_name}`);
    return ok({
      message: 'Your message has been sent.',
      routed_to: { recipient_name: category.recipient_name },
    });
  }

  function forgotPassword({ body }: ApiCall): Answer {
    const email = trimmed(body.email).toLowerCase();
    if (!email) return invalid([['email', 'Please enter your e-mail address.']]);
    const account = state.accounts.get(email);
    if (!account) {
      return invalid([['email', 'We could not find an account with that e-mail address.']]);
    }
    if (account.parent.status !== 'active')
      return { status: 403, body: { message: INACTIVE_MESSAGE } };

    // A new code replaces any earlier one of the account.
    pruneRecoveries(account.parent.email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = newToken();
    state.recoveries.set(tokenDigest(token), {
      email: account.parent.email,
      stage: 'code',
      code,
      expiresAt: now() + CODE_LIFETIME_MS,
      attempts: 0,
    });
    if (testMode)
      state.outbox.push({ email: account.parent.email, code, sentAt: isoSeconds(now()) });
    log(`Password reset code for ${account.parent.email}: ${code} (valid for 5 minutes)`);
    return ok({
      message: 'We have e-mailed you a six-digit code. It is valid for 5 minutes.',
      token,
    });
  }

  function verifyOtp({ body }: ApiCall): Answer {
    const token = trimmed(body.token);
    const otp = trimmed(body.otp);
    const errors: [string, string][] = [];
    if (!otp) errors.push(['otp', 'Please enter the six-digit code.']);
    else if (!/^[0-9]{6}$/.test(otp)) errors.push(['otp', 'The code must be six digits.']);
    if (!token) errors.push(['token', 'The reset request is missing. Please request a new code.']);
    if (errors.length > 0) return invalid(errors);

    pruneRecoveries();
    const digest = tokenDigest(token);
    const recovery = state.recoveries.get(digest);
    if (!recovery || recovery.stage !== 'code') {
      return invalid([['token', 'This reset request is not valid. Please request a new code.']]);
    }
    if (now() > recovery.expiresAt) {
      return invalid([['otp', 'This code has expired. Please request a new code.']]);
    }
    if (recovery.attempts >= MAX_CODE_ATTEMPTS) {
      return invalid([['otp', 'Too many wrong codes. Please request a new code.']]);
    }
    if (!sameSecret(otp, recovery.code)) {
      recovery.attempts += 1;
      return invalid([['otp', 'The code is not correct.']]);
    }
    state.recoveries.delete(digest);
    const resetToken = newToken();
    state.recoveries.set(tokenDigest(resetToken), {
      email: recovery.email,
      stage: 'reset',
      code: '',
      expiresAt: now() + RESET_LIFETIME_MS,
      attempts: 0,
    });
    return ok({ token: resetToken, message: 'Code confirmed. Please choose a new password.' });
  }

  async function resetPassword({ body }: ApiCall): Promise<Answer> {
    const token = trimmed(body.token);
    const password = exact(body.password);
    const confirmation = exact(body.password_confirmation);
    const errors: [string, string][] = [];
    if (!password) errors.push(['password', 'Please enter a new password.']);
    else if (password.length < MIN_PASSWORD_LENGTH) {
      errors.push(['password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`]);
    }
    if (confirmation !== password) {
      errors.push(['password_confirmation', 'The password confirmation does not match.']);
    }
    pruneRecoveries();
    const digest = token ? tokenDigest(token) : '';
    const recovery = state.recoveries.get(digest);
    if (!recovery || recovery.stage !== 'reset') {
      errors.push(['token', 'This reset request is not valid. Please request a new code.']);
    } else if (now() > recovery.expiresAt) {
      errors.push(['token', 'This reset request has expired. Please request a new code.']);
    }
    if (errors.length > 0 || !recovery) return invalid(errors);

    // Taken before the slow hash so that a second request with the same token fails.
    state.recoveries.delete(digest);
    const account = state.accounts.get(recovery.email);
    if (!account) return invalid([['token', 'This reset request is not valid.']]);
    account.password = await hashPassword(password);
    pruneRecoveries(recovery.email);
    endSessions(recovery.email);
    log(`Password changed for ${recovery.email}; its sessions have ended`);
    return ok({ message: 'Your password has been reset. Please sign in with your new password.' });
  }

  const apiRoutes: ApiRoute[] = [
    { method: 'POST', pattern: /^\/login$/, operation: 'parentLogin', auth: false, handle: login },
    {
      method: 'GET',
      pattern: /^\/profile$/,
      operation: 'fetchParentProfile',
      auth: true,
      handle: profile,
    },
    {
      method: 'GET',
      pattern: /^\/students\/([0-9]+)\/invoices$/,
      operation: 'fetchParentStudentInvoices',
      auth: true,
      handle: studentInvoices,
    },
    {
      method: 'GET',
      pattern: /^\/report-cards$/,
      operation: 'fetchParentReportCards',
      auth: true,
      handle: reportCards,
    },
    {
      method: 'GET',
      pattern: /^\/students\/([0-9]+)\/report-cards$/,
      operation: 'fetchParentStudentReportCards',
      auth: true,
      handle: studentReportCards,
    },
    {
      method: 'GET',
      pattern: /^\/notice-board$/,
      operation: 'fetchParentNoticeBoard',
      auth: true,
      handle: noticeBoard,
    },
    {
      method: 'GET',
      pattern: /^\/notice-board\/([0-9]+)$/,
      operation: 'fetchParentNotice',
      auth: true,
      handle: notice,
    },
    {
      method: 'GET',
      pattern: /^\/message-categories$/,
      operation: 'fetchParentMessageCategories',
      auth: true,
      handle: messageCategories,
    },
    {
      method: 'POST',
      pattern: /^\/send-message$/,
      operation: 'sendParentMessage',
      auth: true,
      handle: sendMessage,
    },
    {
      method: 'POST',
      pattern: /^\/forgot-password$/,
      operation: 'parentForgotPassword',
      auth: false,
      handle: forgotPassword,
    },
    {
      method: 'POST',
      pattern: /^\/verify-otp$/,
      operation: 'parentVerifyOtp',
      auth: false,
      handle: verifyOtp,
    },
    {
      method: 'POST',
      pattern: /^\/reset-password$/,
      operation: 'parentResetPassword',
      auth: false,
      handle: resetPassword,
    },
  ];

  function record(entry: RequestLogEntry) {
    state.requests.push(entry);
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
  }

  function takeFault(operation: OperationName): Fault | null {
    const index = state.faults.findIndex((fault) => fault.operation === operation);
    if (index === -1) return null;
    const fault = state.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.splice(index, 1);
    return fault;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, target: string) {
    const [rawPath, queryText = ''] = target.split(/\?(.*)/s);
    const subPath = rawPath.slice(API_PREFIX.length);
    const entry: RequestLogEntry = {
      method: req.method ?? '',
      path: target,
      operation: null,
      status: null,
    };
    const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      entry.status = status;
      record(entry);
      writeJson(res, status, body, { ...CORS_HEADERS, ...headers });
    };

    if (state.latencyMs > 0) await wait(state.latencyMs);

    if (req.method === 'OPTIONS') {
      req.resume();
      entry.status = 204;
      record(entry);
      res.writeHead(204, { ...CORS_HEADERS, ...PREFLIGHT_HEADERS });
      res.end();
      return;
    }

    const candidates = apiRoutes
      .map((route) => ({ route, match: route.pattern.exec(subPath) }))
      .filter((candidate) => candidate.match !== null);
    const chosen = candidates.find((candidate) => candidate.route.method === req.method);
    if (!chosen) {
      req.resume();
      if (candidates.length === 0) return answer(404, NOT_FOUND);
      const allowed = [...new Set(candidates.map((candidate) => candidate.route.method))];
      return answer(
        405,
        { message: 'Method not allowed' },
        {
          Allow: [...allowed, 'OPTIONS'].join(', '),
        },
      );
    }
    const { route, match } = chosen;
    entry.operation = route.operation;

    let body: JsonBody = {};
    if (route.method === 'POST') {
      const read = await readJsonBody(req, false);
      if (!read.ok) {
        return answer(
          read.status,
          { message: read.message },
          read.status === 413 ? { Connection: 'close' } : {},
        );
      }
      body = read.body;
    } else {
      req.resume();
    }

    const fault = takeFault(route.operation);
    if (fault) {
      if (fault.delayMs > 0) await wait(fault.delayMs);
      if (fault.drop) {
        record(entry);
        res.destroy();
        return;
      }
      const isText = typeof fault.body === 'string';
      const payload = isText ? (fault.body as string) : JSON.stringify(fault.body ?? {});
      entry.status = fault.status;
      record(entry);
      res.writeHead(fault.status, {
        ...CORS_HEADERS,
        'Content-Type':
          fault.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
        'Content-Length': Buffer.byteLength(payload),
        'Cache-Control': 'no-store',
      });
      res.end(payload);
      return;
    }

    let account: Account | null = null;
    if (route.auth) {
      account = accountOf(req);
      if (!account) {
        return answer(401, { message: 'Unauthenticated.' }, { 'WWW-Authenticate': 'Bearer' });
      }
    }
    const result = await route.handle({
      params: match!.slice(1),
      query: new URLSearchParams(queryText),
      body,
      account,
    });
    answer(result.status, result.body, result.headers);
  }

  function serveDocument(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    req.resume();
    const match = /^\/documents\/([0-9a-f]{32})\.pdf$/.exec(rawPath);
    const document = match ? documents.get(match[1]) : undefined;
    if (!document) return writeJson(res, 404, { message: 'Document not found' });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return writeJson(res, 405, { message: 'Method not allowed' }, { Allow: 'GET, HEAD' });
    }
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': document.bytes.length,
      'Content-Disposition': `inline; filename="${document.filename}"`,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(document.bytes);
  }

  // ---- test-only control routes

  function addFault(body: JsonBody): Answer {
    const errors: [string, string][] = [];
    const operation = body.operation as OperationName;
    if (!OPERATION_NAMES.includes(operation)) {
      errors.push(['operation', `operation must be one of ${OPERATION_NAMES.join(', ')}`]);
    }
    if (body.status !== undefined && !isWholeIn(body.status, 200, 599)) {
      errors.push(['status', 'status must be a whole number from 200 to 599']);
    }
    if (
      body.contentType !== undefined &&
      (typeof body.contentType !== 'string' || !/^[\x20-\x7e]+$/.test(body.contentType))
    ) {
      errors.push(['contentType', 'contentType must be a header value']);
    }
    if (body.delayMs !== undefined && !isWholeIn(body.delayMs, 0, MAX_DELAY_MS)) {
      errors.push(['delayMs', `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`]);
    }
    if (body.drop !== undefined && typeof body.drop !== 'boolean') {
      errors.push(['drop', 'drop must be true or false']);
    }
    if (body.times !== undefined && !isWholeIn(body.times, 1, 100000)) {
      errors.push(['times', 'times must be a whole number from 1']);
    }
    if (errors.length > 0) return invalid(errors);
    state.faults.push({
      operation,
      status: (body.status as number | undefined) ?? 500,
      body: body.body,
      contentType: (body.contentType as string | undefined) ?? null,
      delayMs: (body.delayMs as number | undefined) ?? 0,
      drop: body.drop === true,
      remaining: (body.times as number | undefined) ?? 1,
    });
    return faultList();
  }

  function faultList(): Answer {
    return ok({
      faults: state.faults.map(({ operation, status, delayMs, drop, remaining }) => ({
        operation,
        status,
        delayMs,
        drop,
        times: remaining,
      })),
    });
  }

  function publishNotices(body: JsonBody): Answer {
    const count = body.count ?? 1;
    if (!isWholeIn(count, 1, 100)) return invalid([['count', 'count must be from 1 to 100']]);
    for (const field of ['title', 'details', 'author']) {
      if (body[field] !== undefined && typeof body[field] !== 'string') {
        return invalid([[field, `${field} must be text`]]);
      }
    }
    // Never older than the board's newest, so a new notice is always on top.
    const times = state.data.notices.map((item) => Date.parse(item.posted_at));
    const postedAt = isoSeconds(Math.max(Math.floor(now() / 1000) * 1000, ...times));
    const created: DemoNotice[] = [];
    for (let n = 0; n < count; n += 1) {
      const id = state.nextNoticeId++;
      const item: DemoNotice = {
        id,
        title: trimmed(body.title) || `School update ${id}`,
        details:
          trimmed(body.details) ||
          'A new notice from the school office. Please read it and keep it for your records.',
        author: trimmed(body.author) || 'School office',
        posted_at: postedAt,
      };
      state.data.notices.push(item);
      created.push(item);
    }
    return ok({ notices: created.reverse() }, 201);
  }

  function changeInvoice(params: string[], body: JsonBody): Answer {
    const id = Number(params[0]);
    const invoice = state.data.students
      .flatMap((student) => student.invoices)
      .find((candidate) => candidate.id === id);
    if (!invoice) return notFound('Invoice not found');
    const errors: [string, string][] = [];
    for (const field of ['total_amount', 'paid_amount'] as const) {
      if (body[field] !== undefined && !isNonNegativeNumber(body[field])) {
        errors.push([field, `${field} must be a number of at least 0`]);
      }
    }
    if (errors.length > 0) return invalid(errors);
    if (body.total_amount !== undefined) invoice.total_amount = body.total_amount as number;
    if (body.paid_amount !== undefined) invoice.paid_amount = body.paid_amount as number;
    return ok({ invoice: invoiceJson(invoice) });
  }

  function setLatency(body: JsonBody): Answer {
    if (!isWholeIn(body.ms, 0, MAX_DELAY_MS)) {
      return invalid([['ms', `ms must be a whole number from 0 to ${MAX_DELAY_MS}`]]);
    }
    state.latencyMs = body.ms;
    return ok({ ms: state.latencyMs });
  }

  function advanceClock(body: JsonBody): Answer {
    if (!isNonNegativeNumber(body.advanceMs)) {
      return invalid([['advanceMs', 'advanceMs must be a number of at least 0']]);
    }
    state.clockOffsetMs += body.advanceMs;
    return ok({ now: new Date(now()).toISOString() });
  }

  const testRoutes: TestRoute[] = [
    { method: 'POST', pattern: /^\/faults$/, handle: (_p, body) => addFault(body) },
    {
      method: 'DELETE',
      pattern: /^\/faults$/,
      handle: () => {
        state.faults = [];
        return faultList();
      },
    },
    { method: 'POST', pattern: /^\/latency$/, handle: (_p, body) => setLatency(body) },
    { method: 'POST', pattern: /^\/notices$/, handle: (_p, body) => publishNotices(body) },
    { method: 'POST', pattern: /^\/invoices\/([0-9]+)$/, handle: changeInvoice },
    { method: 'POST', pattern: /^\/clock$/, handle: (_p, body) => advanceClock(body) },
    { method: 'GET', pattern: /^\/outbox$/, handle: () => ok(state.outbox) },
    { method: 'GET', pattern: /^\/messages$/, handle: () => ok(state.messages) },
    { method: 'GET', pattern: /^\/requests$/, handle: () => ok(state.requests) },
    {
      method: 'POST',
      pattern: /^\/reset$/,
      handle: () => {
        state = freshState(hashesAtStart);
        return ok({ ok: true });
      },
    },
  ];

  async function handleTest(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    const subPath = rawPath.slice(TEST_PREFIX.length);
    const candidates = testRoutes
      .map((route) => ({ route, match: route.pattern.exec(subPath) }))
      .filter((candidate) => candidate.match !== null);
    const chosen = candidates.find((candidate) => candidate.route.method === req.method);
    if (!chosen) {
      req.resume();
      if (candidates.length === 0) return writeJson(res, 404, NOT_FOUND);
      const allowed = candidates.map((candidate) => candidate.route.method).join(', ');
      return writeJson(res, 405, { message: 'Method not allowed' }, { Allow: allowed });
    }
    let body: JsonBody = {};
    if (chosen.route.method === 'GET') {
      req.resume();
    } else {
      const read = await readJsonBody(req, true);
      if (!read.ok) return writeJson(res, read.status, { message: read.message });
      body = read.body;
    }
    const result = chosen.route.handle(chosen.match!.slice(1), body);
    writeJson(res, result.status, result.body);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      req.resume();
      return writeJson(res, 400, { message: 'Bad request' });
    }
    const rawPath = target.split('?')[0];
    if (under(rawPath, API_PREFIX)) return handleApi(req, res, target);
    if (under(rawPath, DOCUMENTS_PREFIX)) return serveDocument(req, res, rawPath);
    if (under(rawPath, TEST_PREFIX)) {
      if (testMode) return handleTest(req, res, rawPath);
      req.resume();
      return writeJson(res, 404, NOT_FOUND);
    }
    req.resume();
    return serveStatic(req, res, rawPath);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((error: unknown) => {
      log(`Unexpected error: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else writeJson(res, 500, { message: 'Server error' }, CORS_HEADERS);
    });
  });

  return {
    async listen(port, host = '127.0.0.1') {
      await ready;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address();
      const actualPort = typeof address === 'object' && address !== null ? address.port : port;
      listeningOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
      return { port: actualPort, origin: listeningOrigin };
    },

    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
