/**
 * The app's records, built from service answers by `mapping.ts`.
 * `ParentProfile` and `MessageCategory` are the service's own objects;
 * the rest use camel-case fields. Optional values are `null` when absent.
 */

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface ParentProfile {
  full_name: string;
  email: string;
  phone: string;
  occupation?: string | null;
  status: string;
  students_count: number;
  [key: string]: unknown;
}

export interface Student {
  id: string;
  /** None when the service sent no name; screens show it as missing. */
  name: string | null;
  className: string;
  enrollmentStatus: string;
}

export interface InvoiceLineItem {
  id: string;
  feeId: string;
  feeName: string;
  description: string;
  amount: number;
}

export interface PaymentAllocation {
  id: string;
  paymentId: string;
  paymentDate: string;
  paymentMethod: string;
  referenceNo: string;
  amountApplied: number;
}

export interface Invoice {
  id: string;
  studentId: string;
  term: string;
  year: number;
  amount: number;
  paid: number;
  dueDate: string;
  invoiceNo: string | null;
  apiStatus: string;
  academicYear: string;
  lineItems: InvoiceLineItem[];
  paymentAllocations: PaymentAllocation[];
  pdfDownloadUrl: string | null;
}

/** A number as a rule; held in the form sent and compared exactly. */
export type TermId = number | string;

export interface ReportCardSummary {
  id: string;
  termId: TermId;
  studentId: string;
  term: string;
  year: number;
  academicYear: string;
  remarks: string | null;
  pdfDownloadUrl: string | null;
}

export interface ReportAssessment {
  id: number | string | null;
  name: string;
  score: number | null;
  maxScore: number | null;
  grade: string | null;
  weight: number | null;
}

export interface AssessmentGrade {
  assessmentName: string;
  grade: string | null;
}

export interface SubjectScore {
  subject: string;
  score: number | string | null;
  grade: string | null;
  remark: string | null;
  position: number | string | null;
  classAverage: number | null;
  gradesByAssessment?: AssessmentGrade[];
}

export interface GradingBand {
  /** None for a list row that names no grade. */
  grade: string | null;
  minScore: number | null;
  maxScore: number | null;
  remark: string | null;
}

export interface ReportCardDetail extends ReportCardSummary {
  assessments: ReportAssessment[];
  subjectScores: SubjectScore[];
  gradingReference: GradingBand[];
  teacherRemarks: string | null;
}

export interface Notice {
  id: string;
  title: string;
  details: string;
  author: string;
  postedAt: string;
}

export interface MessageCategory {
  key: string;
  label: string;
  recipient_name: string;
  [key: string]: unknown;
}

/** What the service answered to a sent message. */
export interface MessageReceipt {
  /** The service's confirmation, unless it sent none or only spaces. */
  message: string | null;
  /** Who received the message, trimmed, when the service named someone. */
  recipientName: string | null;
}

/** What `sendParentMessage` sends; named like the body fields. */
export interface ParentMessage {
  parent_email: string;
  category: string;
  subject: string;
  message: string;
}

/** A recovery step's answer: the reset token it hands on, and the service's own words. */
export interface RecoveryReceipt {
  token: string;
  message: string | null;
}
