import type { Invoice, Student } from '../api/records';

// Sums of fractional amounts leave residues such as 5.6e-17. Anything under half
// a thousandth shows as "MWK 0", so it must not lock the reports either.
const SMALLEST_SHOWN_AMOUNT = 0.0005;

/** The sum of amount less paid over the child's invoices; a credit is negative. */
export function getBalanceByStudent(studentId: string, invoices: readonly Invoice[]): number {
  let balance = 0;
  for (const invoice of invoices) {
    if (invoice.studentId === studentId) balance += invoice.amount - invoice.paid;
  }
  return balance;
}

/** The family's balance: one child's credit offsets another's debt. */
export function getTotalOutstanding(
  students: readonly Student[],
  invoices: readonly Invoice[],
): number {
  // A child listed twice still owes its invoices once.
  const counted = new Set<string>();
  let total = 0;
  for (const student of students) {
    if (counted.has(student.id)) continue;
    counted.add(student.id);
    total += getBalanceByStudent(student.id, invoices);
  }
  return total;
}

export function filterInvoicesForStudent(
  invoices: readonly Invoice[],
  studentId: string,
): Invoice[] {
  return invoices.filter((invoice) => invoice.studentId === studentId);
}

export function isParentReportsLocked(
  students: readonly Student[],
  invoices: readonly Invoice[],
): boolean {
  return getTotalOutstanding(students, invoices) >= SMALLEST_SHOWN_AMOUNT;
}
