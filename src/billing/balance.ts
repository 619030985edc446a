import type { Invoice, Student } from '../api/records';
import { SMALLEST_SHOWN_AMOUNT } from './format';

/**
 * Whether a balance is still owed. Sums of fractional amounts leave residues such as 5.6e-17,
 * and what shows as "MWK 0" is owed neither by the lock nor by an invoice's status.
 */
export function isOwing(balance: number): boolean {
  return balance >= SMALLEST_SHOWN_AMOUNT;
}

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
  return isOwing(getTotalOutstanding(students, invoices));
}

/**
 * The family's fee position, or unknown while the invoices have not loaded (`loadedAt` null):
 * no invoices loaded is not the same as none owed, so an unknown position keeps the lock shut.
 */
export type FeePosition =
  | { known: false; locked: true }
  | { known: true; locked: boolean; total: number; loadedAt: number };

export function familyFeePosition(
  students: readonly Student[],
  invoices: readonly Invoice[],
  loadedAt: number | null,
): FeePosition {
  if (loadedAt === null) return { known: false, locked: true };
  const total = getTotalOutstanding(students, invoices);
  return { known: true, locked: isOwing(total), total, loadedAt };
}
