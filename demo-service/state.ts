// The demo service's data in memory, and the records it answers with: accounts, children,
// invoices, report cards and notices.
import type { PasswordHash } from './credentials';
import {
  createDemoData,
  type DemoData,
  type DemoEmail,
  type DemoInvoice,
  type DemoNotice,
  type DemoParent,
  type DemoReportCard,
  type DemoStudent,
} from './seedData';
import type { Documents } from './documents';

/** The client's operations, as faults and the request log name them. */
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

export interface Account {
  parent: DemoParent;
  password: PasswordHash;
}

export interface Recovery {
  email: DemoEmail;
  stage: 'code' | 'reset';
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface Fault {
  operation: OperationName;
  status: number;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
  remaining: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  operation: OperationName | null;
  /** None when the connection was dropped without an answer. */
  status: number | null;
}

export interface State {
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

/** What the service's parts share. */
export interface ServiceContext {
  /** Replaced whole by a reset: read it at each use, never keep it across an await. */
  state: State;
  readonly testMode: boolean;
  readonly documents: Documents;
  /** The service clock, which the tests can move on. */
  now(): number;
  /** A delay that closing the service cuts short. */
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** Back to the start state, passwords included. */
  reset(): void;
}

export function freshState(hashes: Record<DemoEmail, PasswordHash>): State {
  const data = createDemoData();
  return {
    data,
    accounts: new Map(
      data.parents.map((parent) => [parent.email, { parent, password: hashes[parent.email] }]),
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

export const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export function parentJson(account: Account) {
  const { full_name, email, phone, occupation, status, studentIds } = account.parent;
  return { full_name, email, phone, occupation, status, students_count: studentIds.length };
}

export function childrenOf(state: State, account: Account): DemoStudent[] {
  return account.parent.studentIds
    .map((id) => state.students.get(id))
    .filter((student): student is DemoStudent => student !== undefined);
}

/** The parent's own child with that decimal id; anyone else's child is "not found". */
export function ownChild(state: State, account: Account, idText: string): DemoStudent | null {
  if (!/^[0-9]+$/.test(idText)) return null;
  const id = Number(idText);
  return account.parent.studentIds.includes(id) ? (state.students.get(id) ?? null) : null;
}

function invoiceStatus(invoice: DemoInvoice): string {
  // Cents, so that fractions of kwacha do not leave a balance of 1e-11.
  const balance = Math.round(invoice.total_amount * 100) - Math.round(invoice.paid_amount * 100);
  if (balance < 0) return 'overpaid';
  if (balance === 0) return 'paid';
  return invoice.paid_amount > 0 ? 'partially_paid' : 'unpaid';
}

export function invoiceJson(documents: Documents, invoice: DemoInvoice) {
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
    pdf_download_url: documents.invoiceUrl(invoice),
  };
}

export function findInvoice(state: State, id: number): DemoInvoice | undefined {
  return state.data.students
    .flatMap((student) => student.invoices)
    .find((candidate) => candidate.id === id);
}

function cardSummary(documents: Documents, student: DemoStudent, card: DemoReportCard) {
  return {
    term_id: card.term_id,
    term: card.term,
    academic_year: card.academic_year,
    ...(card.remarks !== undefined ? { remarks: card.remarks } : {}),
    teacher_remarks: card.teacher_remarks,
    pdf_download_url: documents.reportCardUrl(student, card),
    student_id: student.id,
  };
}

function cardDetail(documents: Documents, student: DemoStudent, card: DemoReportCard) {
  return {
    ...cardSummary(documents, student, card),
    ...(card.assessments ? { assessments: card.assessments } : {}),
    ...(card.subjects ? { subjects: card.subjects } : {}),
    ...(card.subject_scores ? { subject_scores: card.subject_scores } : {}),
    grading_reference: card.grading_reference,
  };
}

/** A child's report cards, newest first: summaries for the list, whole cards for one child. */
export function reportCardsJson(documents: Documents, student: DemoStudent, whole: boolean) {
  const shape = whole ? cardDetail : cardSummary;
  return [...student.report_cards]
    .sort((a, b) => b.term_id - a.term_id)
    .map((card) => shape(documents, student, card));
}

export function noticesNewestFirst(state: State): DemoNotice[] {
  return [...state.data.notices].sort((a, b) =>
    a.posted_at === b.posted_at ? b.id - a.id : a.posted_at < b.posted_at ? 1 : -1,
  );
}
