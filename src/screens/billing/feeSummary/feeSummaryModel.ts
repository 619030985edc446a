import type { Invoice, ParentProfile, Student } from '../../../api/records';
import {
  familyFeePosition,
  filterInvoicesForStudent,
  getBalanceByStudent,
  isOwing,
} from '../../../billing/balance';
import {
  formatDisplayDate,
  formatMoney,
  formatPaymentMethod,
  SMALLEST_SHOWN_AMOUNT,
  sortPaymentsNewestFirst,
} from '../../../billing/format';
import { APP_PRODUCT_NAME, SCHOOL_NAME } from '../../../theme/brand';
import { formatDateTime, formatDay } from '../../../utils/dates';
import { isolated, MISSING, serviceLine } from '../../../utils/text';

/** A label and the amount beside it, both as shown. */
export interface FeeSummaryFigure {
  label: string;
  value: string;
}

export interface FeeSummaryPayment {
  date: string;
  method: string;
  reference: string;
  amount: string;
}

export interface FeeSummaryInvoice {
  id: string;
  /** The invoice's number, or "—" when the school gave none. */
  number: string;
  /** "{term} · {year}". */
  term: string;
  /** The academic year, or the due date when the service sent no year. */
  academicPeriod: string;
  total: string;
  paid: string;
  balance: string;
  /** Whether the balance is still owed, by the same rule as the fee lock. */
  owing: boolean;
  /** The fees the invoice is made of, in the order held. */
  lines: FeeSummaryFigure[];
  /** Newest first, as on the billing screens. */
  payments: FeeSummaryPayment[];
}

export interface FeeSummaryChild {
  id: string;
  name: string;
  className: string;
  /** In the billing screen's order. */
  invoices: FeeSummaryInvoice[];
  /** Invoiced, paid, and the balance or the credit. */
  totals: FeeSummaryFigure[];
  /** What stands in place of the invoices when there are none to list. */
  emptyNote: string;
}

export interface FeeSummary {
  kind: 'child' | 'family';
  title: string;
  /** Whom the summary is for: the child's name and class, or the parent; each isolated. */
  subject: string;
  schoolName: string;
  /** When this summary was made. */
  madeLine: string;
  /** When the app last loaded the figures. */
  loadedLine: string;
  /**
   * False while the billing has not loaded: the summary then shows no figure, and no document
   * is to be made from it.
   */
  figuresLoaded: boolean;
  /** That the app made this summary and that it is no official statement. */
  notice: string;
  children: FeeSummaryChild[];
  /** The family's total outstanding (or its credit), which decides the report lock. */
  familyTotal: FeeSummaryFigure;
  lockLine: string;
  /** The name a saved or shared copy goes by, without its extension. */
  fileName: string;
}

export interface FeeSummaryRecords {
  parent: ParentProfile | null;
  students: readonly Student[];
  invoices: readonly Invoice[];
  /** When the invoices were loaded, in ms of the clock; none before a load. */
  loadedAt: number | null;
}

export const STATEMENT_NOTICE =
  `This is a summary made by the ${APP_PRODUCT_NAME} app from the school's records as the app ` +
  `holds them. It is not an official statement of ${SCHOOL_NAME}.`;

// Characters a file name may keep; anything else (a slash, a colon, quotes) becomes a space.
const FILE_NAME_UNSAFE = /[^\p{L}\p{N} _-]+/gu;
const FILE_NAME_PART_LIMIT = 60;

// Unknown figures read as unknown, never as zero or as nothing owed.
const NOT_LOADED = 'Not loaded';
const NO_INVOICES = 'No invoices for this child yet.';
const INVOICES_NOT_LOADED = 'The invoices could not be loaded.';

function showTime(ms: number): string {
  return formatDateTime(new Date(ms));
}

function childName(student: Student): string {
  return student.name?.trim() || MISSING;
}

/** A balance as owed, or a credit as a credit; what shows as MWK 0 is neither. */
function balanceFigure(balance: number, owedLabel: string, creditLabel: string): FeeSummaryFigure {
  if (balance <= -SMALLEST_SHOWN_AMOUNT)
    return { label: creditLabel, value: formatMoney(-balance) };
  return { label: owedLabel, value: formatMoney(balance) };
}

function feeSummaryInvoice(invoice: Invoice): FeeSummaryInvoice {
  return {
    id: invoice.id,
    number: invoice.invoiceNo || MISSING,
    term: `${isolated(invoice.term)} · ${invoice.year}`,
    academicPeriod: invoice.academicYear || invoice.dueDate || MISSING,
    total: formatMoney(invoice.amount),
    paid: formatMoney(invoice.paid),
    balance: formatMoney(invoice.amount - invoice.paid),
    owing: isOwing(invoice.amount - invoice.paid),
    lines: invoice.lineItems.map((item) => ({
      label: item.feeName || item.description || MISSING,
      value: formatMoney(item.amount),
    })),
    payments: sortPaymentsNewestFirst(invoice.paymentAllocations).map((allocation) => ({
      date: formatDisplayDate(allocation.paymentDate),
      method: formatPaymentMethod(allocation.paymentMethod),
      reference: allocation.referenceNo || MISSING,
      amount: formatMoney(allocation.amountApplied),
    })),
  };
}

function feeSummaryChild(
  student: Student,
  invoices: readonly Invoice[],
  loaded: boolean,
): FeeSummaryChild {
  if (!loaded) {
    return {
      id: student.id,
      name: childName(student),
      className: student.className || MISSING,
      invoices: [],
      totals: [{ label: 'Balance', value: NOT_LOADED }],
      emptyNote: INVOICES_NOT_LOADED,
    };
  }
  const own = filterInvoicesForStudent([...invoices], student.id);
  const invoiced = own.reduce((sum, invoice) => sum + invoice.amount, 0);
  const paid = own.reduce((sum, invoice) => sum + invoice.paid, 0);
  return {
    id: student.id,
    name: childName(student),
    className: student.className || MISSING,
    invoices: own.map(feeSummaryInvoice),
    totals: [
      { label: 'Invoiced', value: formatMoney(invoiced) },
      { label: 'Paid', value: formatMoney(paid) },
      balanceFigure(getBalanceByStudent(student.id, own), 'Balance', 'In credit'),
    ],
    emptyNote: NO_INVOICES,
  };
}

/** The name part of a file: letters, digits, spaces and dashes only, and not too long. */
function fileNamePart(text: string): string {
  return text
    .replace(FILE_NAME_UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, FILE_NAME_PART_LIMIT)
    .trim();
}

function fileName(kind: string, whom: string, now: number): string {
  const part = fileNamePart(whom);
  const day = formatDay(new Date(now));
  return [kind, part, day].filter((piece) => piece !== '').join(' - ');
}

function shared(records: FeeSummaryRecords, now: number) {
  const common = { schoolName: SCHOOL_NAME, madeLine: `Made on ${showTime(now)}` };
  const fees = familyFeePosition(records.students, records.invoices, records.loadedAt);
  if (!fees.known) {
    return {
      ...common,
      loadedLine: 'The app has not loaded these figures from the school yet.',
      figuresLoaded: false,
      notice: STATEMENT_NOTICE,
      familyTotal: { label: 'Family total outstanding', value: NOT_LOADED },
      lockLine: 'Report cards stay locked until the fees have loaded.',
    };
  }
  return {
    ...common,
    loadedLine: `Figures as the app last loaded them, on ${showTime(fees.loadedAt)}`,
    figuresLoaded: true,
    notice: STATEMENT_NOTICE,
    familyTotal: balanceFigure(fees.total, 'Family total outstanding', 'Family credit'),
    lockLine: fees.locked
      ? 'Report cards stay locked until the family total outstanding is cleared.'
      : 'Nothing is outstanding for the family, so report cards are open.',
  };
}

/** One child's fee summary, or null when the child is not held. */
export function buildChildFeeSummary(
  records: FeeSummaryRecords,
  studentId: string,
  now: number,
): FeeSummary | null {
  const student = records.students.find((entry) => entry.id === studentId);
  if (!student) return null;
  const child = feeSummaryChild(student, records.invoices, records.loadedAt !== null);
  return {
    kind: 'child',
    title: 'Fee summary',
    subject: serviceLine(child.name, child.className),
    ...shared(records, now),
    children: [child],
    fileName: fileName('Fee summary', student.name ?? '', now),
  };
}

/** Every child's fee summary, one section each, with the family's total. */
export function buildFamilyFeeSummary(records: FeeSummaryRecords, now: number): FeeSummary {
  const parentName =
    typeof records.parent?.full_name === 'string' ? records.parent.full_name.trim() : '';
  // A child listed twice is summed once by the balance rules, so it is shown once too.
  const seen = new Set<string>();
  const students = records.students.filter(
    (student) => !seen.has(student.id) && seen.add(student.id),
  );
  return {
    kind: 'family',
    title: 'Family fee summary',
    subject: isolated(parentName || MISSING),
    ...shared(records, now),
    children: students.map((student) =>
      feeSummaryChild(student, records.invoices, records.loadedAt !== null),
    ),
    fileName: fileName('Family fee summary', parentName, now),
  };
}
