import type { Invoice, Student } from '../api/records';

// Builders of records for tests: only what a test cares about needs saying.

export function buildStudent(fields: Partial<Student> & Pick<Student, 'id'>): Student {
  return {
    name: `Child ${fields.id}`,
    className: 'Standard 1',
    enrollmentStatus: 'active',
    ...fields,
  };
}

let nextInvoiceId = 1;

export function buildInvoice(
  fields: Partial<Invoice> & Pick<Invoice, 'studentId' | 'amount' | 'paid'>,
): Invoice {
  return {
    id: String(nextInvoiceId++),
    term: 'Term 1',
    year: 2024,
    dueDate: '2024/2025',
    invoiceNo: null,
    apiStatus: 'unpaid',
    academicYear: '2024/2025',
    lineItems: [],
    paymentAllocations: [],
    pdfDownloadUrl: null,
    ...fields,
  };
}
