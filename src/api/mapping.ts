/*
 * Turns the service's untyped JSON answers into the app's records for profiles, invoices, report
 * cards, notices and messages. Most mappers read an answer through fieldsOf and listOf, which make
 * a wrong shape an empty one, then pass values through small readers that give null for what they
 * cannot use. Where a record needs the value, fail throws and the whole answer is rejected;
 * elsewhere empty text or null stands in. Listed report cards are first gathered, then matched to
 * a child, and lastly filtered and sorted. The collator is the only state kept between calls.
 */
import type {
  AssessmentGrade,
  GradingBand,
  Invoice,
  InvoiceLineItem,
  MessageCategory,
  MessageReceipt,
  Notice,
  ParentProfile,
  PaymentAllocation,
  ReportAssessment,
  ReportCardDetail,
  ReportCardSummary,
  Student,
  SubjectScore,
  TermId,
} from './records';
import { ServiceError } from './ServiceError';
import { isObject } from '../utils/isObject';

type Fields = Record<string, unknown>;

/** A summary before the list drops cards that name no term. */
export type MappedReportCardSummary = Omit<ReportCardSummary, 'termId'> & {
  /**
   * Null marks a card without a usable term; hasTermId must rule it out before the card counts as
   * a ReportCardSummary.
   */
  termId: TermId | null;
};

/** A raw card with the child it was listed under, when it was listed under one. */
export interface ApiReportCardEntry {
  card: unknown;
  /**
   * Also null when the card's child was listed without a usable identifier; resolveReportStudentId
   * then looks inside the card.
   */
  ownerId: string | null;
}

// One collator for both text sorts, in the device's locale. Made at the first sort: making one
// takes the locale's collation data, a few milliseconds the first screen need not wait for.
let collator: Intl.Collator | null = null;
const compareText = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

/**
 * Returning `never` lets callers write `reader(value) ?? fail(…)` and narrows types after a bare
 * `if (…) fail(…)`. The text completes a sentence, so pass a phrase without a full stop.
 */
function fail(what: string): never {
  throw new ServiceError(`The school's service sent ${what}.`, 'invalidAnswer');
}

/** The object's fields; anything else reads as an object with no fields. */
function fieldsOf(value: unknown): Fields {
  return isObject(value) ? value : {};
}

/**
 * A missing list and an empty one look the same afterwards, so a caller that must tell them apart
 * tests the raw value itself, as mapParentProfileResponse does for the children.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Text as sent; a number is written out as text. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isFiniteNumber(value)) return String(value);
  return null;
}

function requiredText(value: unknown, what: string): string {
  // Empty text passes, because `??` replaces only null or undefined; requiredId is the stricter
  // one.
  return asText(value) ?? fail(what);
}

/** An identifier as decimal text; empty text identifies nothing. */
function idText(value: unknown): string | null {
  const id = asText(value);
  // Trimming is for the test only: " 7 " is returned with its spaces and so differs from "7" as a
  // key.
  return id === null || id.trim() === '' ? null : id;
}

function requiredId(value: unknown, what: string): string {
  return idText(value) ?? fail(what);
}

/**
 * An identifier that only keys an entry in its list: a missing one is the entry's position. The
 * "#" keeps it clear of the service's decimal identifiers, so keys of one list stay unique.
 */
function keyId(value: unknown, position: number): string {
  return idText(value) ?? `#${position + 1}`;
}

// Decimal columns often arrive as text ("1500.50"); nothing looser is read as a number.
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Examples: " 1500.50 " gives 1500.5, while "1,500", "1e3", ".5" and "" give null.
 */
function asNumber(value: unknown): number | null {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    // Hundreds of digits read as Infinity, which no amount or score can be.
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function money(value: unknown, what: string): number {
  return asNumber(value) ?? fail(what);
}

/** Text of decimal digits alone as its number; null for anything else. */
function wholeCount(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value.trim())) return null;
  const parsed = Number(value.trim());
  // Above 2^53 − 1 neighbouring whole numbers share one value, so a longer count is treated as
  // unreadable rather than rounded.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A number or text held as sent. */
function sentForm(value: unknown): number | string | null {
  if (typeof value === 'string' || isFiniteNumber(value)) return value;
  return null;
}

/**
 * "2024/2025" gives 2024. Text that does not begin with four digits gets the device's current
 * year, so for such text the result changes with the date.
 */
export function academicYearStart(academicYear: string): number {
  const match = /^[0-9]{4}/.exec(academicYear);
  return match ? Number(match[0]) : new Date().getFullYear();
}

export interface ProfileRecords {
  parent: ParentProfile;
  students: Student[];
}

/** The parent object is held whole; its e-mail keys the account's notice lists. */
export function mapParentProfileResponse(answer: unknown): ProfileRecords {
  const fields = fieldsOf(answer);
  const parent = fields.parent;
  if (!isObject(parent)) fail('a profile without the parent');
  if (typeof parent.email !== 'string') fail("a profile without the parent's e-mail address");
  if (!Array.isArray(fields.students)) fail('a profile without the list of children');
  // The count may come as text; only a whole count is read as one, anything else stays as sent.
  const count = wholeCount(parent.students_count);
  // A count sent as "2" becomes 2 in a copy, leaving the answer object unchanged; otherwise the
  // parent object itself is passed on.
  const held =
    count === null || count === parent.students_count
      ? parent
      : { ...parent, students_count: count };
  // The cast checks nothing at run time: only the e-mail is known to be text here, and the other
  // fields are as the service sent them.
  return { parent: held as ParentProfile, students: distinctStudents(fields.students) };
}

/** A child listed twice would be loaded and counted twice; its first listing stays. */
function distinctStudents(students: unknown[]): Student[] {
  const seen = new Set<string>();
  // Mapping runs before the filter, so identifiers are compared as text (7 and "7" are one child)
  // and a child without one fails the whole profile.
  return students.map(mapApiProfileStudent).filter((student) => {
    if (seen.has(student.id)) return false;
    seen.add(student.id);
    return true;
  });
}

export function mapApiProfileStudent(child: unknown): Student {
  const fields = fieldsOf(child);
  return {
    id: requiredId(fields.id, 'a child without its identifier'),
    name: asText(fields.full_name),
    className: asText(fields.class) ?? '',
    enrollmentStatus: asText(fields.enrollment_status) ?? '',
  };
}

/**
 * Both keys fall back on the same position: a third line (position 2) with neither identifier gets
 * "#3" for both. Only an unreadable amount fails; missing texts become empty.
 */
export function mapApiLineItem(item: unknown, position = 0): InvoiceLineItem {
  const fields = fieldsOf(item);
  return {
    id: keyId(fields.id, position),
    feeId: keyId(fields.fee_id, position),
    feeName: asText(fields.fee_name) ?? '',
    description: asText(fields.description) ?? '',
    amount: money(fields.amount, 'an invoice line without a valid amount'),
  };
}

export function mapApiPaymentAllocation(allocation: unknown, position = 0): PaymentAllocation {
  const fields = fieldsOf(allocation);
  return {
    id: keyId(fields.id, position),
    paymentId: keyId(fields.payment_id, position),
    paymentDate: asText(fields.payment_date) ?? '',
    paymentMethod: asText(fields.payment_method) ?? '',
    referenceNo: asText(fields.reference_no) ?? '',
    amountApplied: money(fields.amount_applied, 'a payment entry without a valid amount'),
  };
}

/**
 * The child comes from the caller, not from the invoice.
 */
export function mapApiInvoiceDetail(invoice: unknown, studentId: string): Invoice {
  const fields = fieldsOf(invoice);
  const id = requiredId(fields.id, 'an invoice without its identifier');
  // Checked for presence only: "2024/2025" stays whole here and gives 2024 as the year, while text
  // without a leading year still passes.
  const academicYear = requiredText(fields.academic_year, 'an invoice without its academic year');
  return {
    id,
    studentId,
    term: asText(fields.term) ?? '',
    year: academicYearStart(academicYear),
    amount: money(fields.total_amount, 'an invoice without a valid total amount'),
    paid: money(fields.paid_amount, 'an invoice without a valid amount paid'),
    dueDate: academicYear,
    invoiceNo: asText(fields.invoice_no),
    apiStatus: asText(fields.status) ?? '',
    academicYear,
    lineItems: listOf(fields.invoice_items).map((item, index) => mapApiLineItem(item, index)),
    paymentAllocations: listOf(fields.payment_allocations).map((allocation, index) =>
      mapApiPaymentAllocation(allocation, index),
    ),
    pdfDownloadUrl: asText(fields.pdf_download_url),
  };
}

export function mapStudentInvoicesResponse(answer: unknown, studentId: string): Invoice[] {
  // An answer without a student or without invoices gives an empty list, but a single invoice with
  // an unreadable amount fails them all.
  const invoices = listOf(fieldsOf(fieldsOf(answer).student).invoices);
  return invoices.map((invoice) => mapApiInvoiceDetail(invoice, studentId));
}

/**
 * Top-level cards come before those listed under children. The order matters, since
 * mapReportCardsApiResponse keeps the first of two cards for the same child and term.
 */
export function extractApiReportCardSummaries(answer: unknown): ApiReportCardEntry[] {
  const fields = fieldsOf(answer);
  const entries: ApiReportCardEntry[] = listOf(fields.report_cards).map((card) => ({
    card,
    ownerId: null,
  }));
  for (const student of listOf(fields.students)) {
    const studentFields = fieldsOf(student);
    const ownerId = idText(studentFields.id);
    for (const card of listOf(studentFields.report_cards)) entries.push({ card, ownerId });
  }
  return entries;
}

/**
 * Case and outer spaces are ignored and the first match wins. A child without a name fails the
 * call only when reached before a match.
 */
function studentIdByName(name: string, students: readonly Student[]): string | null {
  const wanted = name.trim().toLowerCase();
  for (const student of students) {
    if (typeof student.name !== 'string') fail('a child without a name');
    if (student.name.trim().toLowerCase() === wanted) return student.id;
  }
  return null;
}

/**
 * Tries the listing child, the card's `student_id`, the nested student's identifier, then the
 * name. Empty text means no child was found, and the list drops such a card.
 */
export function resolveReportStudentId(
  card: unknown,
  ownerId: string | null,
  students: readonly Student[],
): string {
  if (ownerId) return ownerId;
  const fields = fieldsOf(card);
  const studentId = idText(fields.student_id);
  if (studentId !== null) return studentId;
  const student = fields.student;
  if (isObject(student)) {
    const id = idText(student.id);
    if (id !== null) return id;
    const fullName = asText(student.full_name);
    if (fullName && students.length > 0) return studentIdByName(fullName, students) ?? '';
  } else if (typeof student === 'string' && students.length > 0) {
    return studentIdByName(student, students) ?? '';
  }
  return '';
}

/**
 * Keeps the kind the service sent, number or text, because mapStudentReportCardDetail compares
 * term identifiers strictly.
 */
function termIdOf(value: unknown): TermId | null {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

export function mapApiReportCardSummary(
  card: unknown,
  ownerId: string | null,
  students: readonly Student[],
): MappedReportCardSummary {
  const fields = fieldsOf(card);
  const termId = termIdOf(fields.term_id);
  const studentId = resolveReportStudentId(card, ownerId, students);
  // This runs before the list drops cards without a child or term, so even a card that would be
  // dropped fails the answer when its academic year is missing.
  const academicYear = requiredText(
    fields.academic_year,
    'a report card without its academic year',
  );
  // The `id` is the term's, so two children's cards for term 3 both have "3"; telling them apart
  // needs `studentId` too.
  return {
    id: termId === null ? '' : String(termId),
    termId,
    studentId,
    term: asText(fields.term) ?? '',
    year: academicYearStart(academicYear),
    academicYear,
    remarks: asText(fields.remarks) ?? asText(fields.teacher_remarks),
    pdfDownloadUrl: asText(fields.pdf_download_url),
  };
}

function hasTermId(summary: MappedReportCardSummary): summary is ReportCardSummary {
  return summary.termId !== null;
}

export function mapReportCardsApiResponse(
  answer: unknown,
  students: readonly Student[],
): ReportCardSummary[] {
  const seen = new Set<string>();
  const kept: ReportCardSummary[] = [];
  for (const { card, ownerId } of extractApiReportCardSummaries(answer)) {
    const summary = mapApiReportCardSummary(card, ownerId, students);
    if (summary.studentId === '' || !hasTermId(summary)) continue;
    // As text, terms 3 and "3" of child 7 both make "7-3", so only the first of them is kept.
    const key = `${summary.studentId}-${String(summary.termId)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(summary);
  }
  // Latest year first, then terms in descending text order, so "Term 3" comes before "Term 1" of
  // the same year.
  return kept.sort((a, b) => b.year - a.year || compareText(b.term, a.term));
}

/**
 * A list under `student` wins even when it is empty; the top-level list is read only when there is
 * none.
 */
export function getApiReportCardsFromStudentResponse(answer: unknown): unknown[] {
  const fields = fieldsOf(answer);
  const fromStudent = fieldsOf(fields.student).report_cards;
  if (Array.isArray(fromStudent)) return fromStudent;
  return listOf(fields.report_cards);
}

export function mapApiAssessment(assessment: unknown): ReportAssessment {
  const fields = fieldsOf(assessment);
  // The weight doubles as the maximum when none is sent: a score of 18 with weight 20 and no
  // `max_score` reads as 18 of 20. A maximum of 0 is kept.
  const weight = asNumber(fields.weight);
  return {
    id: sentForm(fields.id),
    name: asText(fields.name) ?? '',
    score: asNumber(fields.score),
    maxScore: asNumber(fields.max_score) ?? weight,
    grade: asText(fields.grade),
    weight,
  };
}

export function mapApiSubjectScore(entry: unknown): SubjectScore {
  const fields = fieldsOf(entry);
  return {
    subject: asText(fields.subject) ?? '',
    score: sentForm(fields.score),
    grade: asText(fields.grade),
    remark: asText(fields.remark),
    position: sentForm(fields.position),
    classAverage: asNumber(fields.class_average),
  };
}

/** A per-assessment score as grade text; empty text counts as no grade. */
export function scoreValue(value: unknown): string | null {
  if (value === '') return null;
  return asText(value);
}

export function mapApiReportSubjects(subjects: unknown, assessments: unknown): SubjectScore[] {
  const cardAssessments = listOf(assessments).map(fieldsOf);
  // The first assessment with "exam" in its name, in any case, is taken; −1 when there is none.
  const examIndex = cardAssessments.findIndex((assessment) =>
    /exam/i.test(asText(assessment.name) ?? ''),
  );
  return listOf(subjects).map((subject) => {
    const fields = fieldsOf(subject);
    const scores = fieldsOf(fields.scores);
    const gradeFor = (assessment: Fields): string | null => {
      // The scores are keyed by assessment identifier, and object keys are text, so identifier 12
      // reads `scores["12"]`.
      const key = idText(assessment.id);
      return key === null ? null : scoreValue(scores[key]);
    };
    // Keeps one entry per assessment in the same order, ungraded ones included, so that examIndex
    // points at the right grade.
    const gradesByAssessment: AssessmentGrade[] = cardAssessments.map((assessment) => ({
      assessmentName: asText(assessment.name) ?? '',
      grade: gradeFor(assessment),
    }));
    // An examIndex of −1 finds no entry, which gives null and leaves the choice to the last grade.
    const examGrade = gradesByAssessment[examIndex]?.grade ?? null;
    // The copy is needed because reverse() works in place and the list itself is returned in card
    // order. With grades B, C and none, this gives C.
    const lastGrade =
      [...gradesByAssessment].reverse().find((entry) => entry.grade !== null)?.grade ?? null;
    return {
      subject: asText(fields.subject_name) ?? '',
      score: null,
      grade: examGrade ?? lastGrade,
      remark: null,
      position: null,
      classAverage: null,
      gradesByAssessment,
    };
  });
}

export function mapGradingReference(reference: unknown): GradingBand[] {
  if (Array.isArray(reference)) {
    return reference.map((row) => {
      const fields = fieldsOf(row);
      return {
        grade: asText(fields.grade),
        minScore: asNumber(fields.min_score),
        maxScore: asNumber(fields.max_score),
        remark: asText(fields.remark),
      };
    });
  }
  if (isObject(reference)) {
    // In the object form the key is the remark and the value the grade: `{ "Excellent": "A" }`
    // gives grade "A" with remark "Excellent" and no score range.
    return Object.keys(reference).map((remark) => ({
      grade: asText(reference[remark]),
      minScore: null,
      maxScore: null,
      remark,
    }));
  }
  return [];
}

export function mapApiReportCardDetail(
  card: unknown,
  ownerId: string | null,
  students: readonly Student[],
): ReportCardDetail {
  const summary = mapApiReportCardSummary(card, ownerId, students);
  // The list skips a card without a term, but a card asked for in full fails instead.
  if (!hasTermId(summary)) fail('a report card without its term identifier');
  const fields = fieldsOf(card);
  // A non-empty `subjects` list is preferred, with its grades per assessment; otherwise
  // `subject_scores` is read.
  const subjects = fields.subjects;
  return {
    ...summary,
    assessments: listOf(fields.assessments).map(mapApiAssessment),
    subjectScores:
      Array.isArray(subjects) && subjects.length > 0
        ? mapApiReportSubjects(subjects, fields.assessments)
        : listOf(fields.subject_scores).map(mapApiSubjectScore),
    gradingReference: mapGradingReference(fields.grading_reference),
    teacherRemarks: asText(fields.teacher_remarks),
  };
}

/**
 * The card of one term from a child's report card answer, in full; none when no card has that
 * `term_id` of the same kind and value (the number 3 is not the text "3").
 */
export function mapStudentReportCardDetail(
  answer: unknown,
  termId: TermId | undefined,
  studentId: string,
  students: readonly Student[],
): ReportCardDetail | null {
  // Without this, an undefined term would strictly equal the missing `term_id` of a card that
  // names none, and that card would be returned.
  if (termId === undefined) return null;
  const card = getApiReportCardsFromStudentResponse(answer).find(
    (entry) => fieldsOf(entry).term_id === termId,
  );
  return card === undefined ? null : mapApiReportCardDetail(card, studentId, students);
}

export function mapApiNotice(notice: unknown): Notice {
  const fields = fieldsOf(notice);
  return {
    id: requiredId(fields.id, 'a notice without its identifier'),
    title: asText(fields.title) ?? '',
    details: asText(fields.details) ?? '',
    author: asText(fields.author) ?? '',
    postedAt: requiredText(fields.posted_at, 'a notice without its posting time'),
  };
}

/** Newest first: posting times compared as text in the device's collation. */
export function compareNoticesNewestFirst(a: Notice, b: Notice): number {
  return compareText(b.postedAt, a.postedAt);
}

export function mapApiNotices(notices: unknown): Notice[] {
  // map() makes a new array, so sorting leaves the answer's own list in its order.
  return listOf(notices).map(mapApiNotice).sort(compareNoticesNewestFirst);
}

/** The categories that can be shown and sent: each needs a text key and label. */
export function mapMessageCategoriesResponse(answer: unknown): MessageCategory[] {
  // An unusable category is left out rather than failing the answer, and those kept are the
  // service's own objects with any further fields.
  return listOf(fieldsOf(answer).categories).filter(
    (entry): entry is MessageCategory =>
      isObject(entry) && typeof entry.key === 'string' && typeof entry.label === 'string',
  );
}

export function mapSendMessageResponse(answer: unknown): MessageReceipt {
  const { message, routed_to: routedTo } = fieldsOf(answer);
  const recipient = fieldsOf(routedTo).recipient_name;
  // The name is returned trimmed, whereas the message below is trimmed only to test for blank text
  // and returned as sent.
  const recipientName = typeof recipient === 'string' ? recipient.trim() : '';
  return {
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
    recipientName: recipientName === '' ? null : recipientName,
  };
}

/** A recovery step's own words: the answer's `message` when it carries text, else none. */
export function mapRecoveryMessage(answer: unknown): string | null {
  const { message } = fieldsOf(answer);
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
