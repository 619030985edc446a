import { buildInvoice, buildStudent } from '../test-utils/records';
import {
  familyFeePosition,
  filterInvoicesForStudent,
  getBalanceByStudent,
  getTotalOutstanding,
  isParentReportsLocked,
} from './balance';
import { formatMoney, SMALLEST_SHOWN_AMOUNT } from './format';

const ann = buildStudent({ id: '7', name: 'Ann' });
const ben = buildStudent({ id: '8', name: 'Ben' });

const invoice = (studentId: string, amount: number, paid: number) =>
  buildInvoice({ studentId, amount, paid });

describe('family balance and the report lock', () => {
  it.each([
    ['no invoices at all', [ann, ben], [], 0, false],
    ['a child who overpaid', [ann], [invoice('7', 1000, 1500)], -500, false],
    [
      'one child owing and one in equal credit',
      [ann, ben],
      [invoice('7', 500, 0), invoice('8', 0, 500)],
      0,
      false,
    ],
    ['a debt of one tambala', [ann], [invoice('7', 100.01, 100)], 0.01, true],
    [
      'an invoice of a child not listed',
      [ann],
      [invoice('7', 100, 100), invoice('9', 800, 0)],
      0,
      false,
    ],
    ['a child listed twice', [ann, ann], [invoice('7', 300, 100)], 200, true],
    [
      'credit that leaves a debt',
      [ann, ben],
      [invoice('7', 900, 0), invoice('8', 0, 400)],
      500,
      true,
    ],
  ])('%s', (_name, students, invoices, total, locked) => {
    expect(getTotalOutstanding(students, invoices)).toBeCloseTo(total, 10);
    expect(isParentReportsLocked(students, invoices)).toBe(locked);
  });

  it('does not lock on the rounding residue of fractional amounts', () => {
    // 1200.7 + 300.1 - 1500.8 leaves about 2.3e-13 in floating point.
    const invoices = [invoice('7', 1200.7, 0), invoice('7', 300.1, 0), invoice('8', 0, 1500.8)];
    expect(formatMoney(getTotalOutstanding([ann, ben], invoices))).toBe('MWK 0');
    expect(isParentReportsLocked([ann, ben], invoices)).toBe(false);
  });

  it.each([
    [0.0004, 'MWK 0', false],
    // The smallest amount that shows above zero, exactly.
    [SMALLEST_SHOWN_AMOUNT, 'MWK 0.001', true],
    [0.0007, 'MWK 0.001', true],
    [0.001, 'MWK 0.001', true],
  ])('locks for a total of %d exactly when it shows as %s above zero', (owed, shown, locked) => {
    const invoices = [invoice('7', owed, 0)];
    expect(formatMoney(getTotalOutstanding([ann], invoices))).toBe(shown);
    expect(isParentReportsLocked([ann], invoices)).toBe(locked);
  });

  it('gives each child the sum of its own balances, credit included', () => {
    const invoices = [invoice('7', 1000, 250), invoice('8', 50, 0), invoice('7', 0, 100)];
    expect(getBalanceByStudent('7', invoices)).toBe(650);
    expect(getBalanceByStudent('8', invoices)).toBe(50);
    expect(getBalanceByStudent('9', invoices)).toBe(0);
  });

  it('compares identifiers exactly', () => {
    expect(getBalanceByStudent('7', [invoice(' 7', 100, 0), invoice('07', 100, 0)])).toBe(0);
  });
});

describe('filterInvoicesForStudent', () => {
  it('keeps the child invoices in list order, even for a child not listed', () => {
    const invoices = [invoice('9', 1, 0), invoice('7', 2, 0), invoice('9', 3, 0)];
    expect(filterInvoicesForStudent(invoices, '9')).toEqual([invoices[0], invoices[2]]);
  });
});

describe('familyFeePosition', () => {
  it('is unknown and locked while the invoices have not loaded, whatever the lists hold', () => {
    expect(familyFeePosition([ann], [], null)).toEqual({ known: false, locked: true });
    expect(familyFeePosition([ann], [invoice('7', 0, 500)], null)).toEqual({
      known: false,
      locked: true,
    });
  });

  it.each([
    ['nothing owed', [], 0, false],
    ['a tambala owed', [invoice('7', 0.01, 0)], 0.01, true],
    ['a credit', [invoice('7', 0, 500)], -500, false],
  ])('once loaded, gives the total and the lock for %s', (_case, invoices, total, locked) => {
    expect(familyFeePosition([ann], invoices, 1234)).toEqual({
      known: true,
      locked,
      total,
      loadedAt: 1234,
    });
  });
});
