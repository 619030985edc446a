import { act, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../api/records';
import { fakeAllocation, fakeFamily, fakeInvoice } from '../../test-utils/fakeParentService';
import { openBillingScreen, renderSignedInApp } from '../../test-utils/renderApp';
import { isolated, serviceLine } from '../../utils/text';

jest.useFakeTimers();

function invoice(id: number, allocations: JsonObject[], extra: JsonObject = {}): JsonObject {
  return { ...fakeInvoice(id, 1000, 0), payment_allocations: allocations, ...extra };
}

// One, none and two allocations, dated so that the newest first interleaves the invoices.
const history = [
  invoice(1, [fakeAllocation(11, '2024-02-01', 100)]),
  invoice(2, []),
  invoice(3, [
    fakeAllocation(31, '2024-01-10', 300, { ref: '' }),
    fakeAllocation(32, '2024-03-05', 200),
  ]),
];

const entryIds = () => screen.queryAllByTestId(/^payment-/).map((card) => card.props.testID);

describe('PaymentsScreen', () => {
  it.each([
    ['with its number', 'INV-3', serviceLine('Term 2', 'INV-3')],
    ['without a number', null, 'Term 2'],
  ])('lists one invoice newest first, titled by the invoice %s', async (_case, no, subtitle) => {
    const own = { ...history[2], term: 'Term 2', invoice_no: no };
    await renderSignedInApp({ accounts: [fakeFamily([history[0], own])] });
    await openBillingScreen('101', 'Payments', { studentId: '101', invoiceId: '3' });

    expect(screen.getByRole('heading', { name: 'Payments for this invoice' })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(entryIds()).toEqual(['payment-32', 'payment-31']);
    const older = within(screen.getByTestId('payment-31'));
    expect(older.getByText('MWK 300')).toBeOnTheScreen();
    expect(older.getByText(`Method: ${isolated('Mobile money')}`)).toBeOnTheScreen();
    expect(older.getByText(`Reference: ${isolated('—')}`)).toBeOnTheScreen();
    expect(older.getByText('Date: 10 Jan 2024')).toBeOnTheScreen();
    // One invoice on the screen: its payments need no more than what they show.
    expect(screen.getByTestId('payment-31')).toHaveProp(
      'accessibilityLabel',
      'MWK 300, Method: Mobile money, Reference: —, Date: 10 Jan 2024',
    );
  });

  it('gathers the whole history of the child across invoices, newest first', async () => {
    const terms = [
      { ...history[0], term: 'Term 1' },
      history[1],
      { ...history[2], term: 'Term 3' },
    ];
    await renderSignedInApp({
      accounts: [fakeFamily(terms, [invoice(4, [fakeAllocation(41, '2024-04-01', 50)])])],
    });
    await openBillingScreen('101', 'Payments', { studentId: '101' });

    expect(screen.getByRole('heading', { name: 'Payment history' })).toBeOnTheScreen();
    expect(screen.getByText(serviceLine('Chikondi Banda', 'Standard 4'))).toBeOnTheScreen();
    expect(entryIds()).toEqual(['payment-32', 'payment-11', 'payment-31']);
    // Payments of several invoices: each is read with the invoice it was paid on, after what
    // it shows.
    expect(
      ['payment-32', 'payment-11'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel as string,
      ),
    ).toEqual([
      'MWK 200, Method: Mobile money, Reference: R32, Date: 5 Mar 2024, Term 3 · 2025 invoice',
      'MWK 100, Method: Mobile money, Reference: R11, Date: 1 Feb 2024, Term 1 · 2025 invoice',
    ]);
  });

  it('shows "Invoice not found" for an invoice of another child, with none of the entries', async () => {
    await renderSignedInApp({
      accounts: [fakeFamily(history, [invoice(4, [fakeAllocation(41, '2024-04-01', 50)])])],
    });
    await openBillingScreen('101', 'Payments', { studentId: '101', invoiceId: '4' });

    expect(screen.getByRole('heading', { name: 'Payment history' })).toBeOnTheScreen();
    expect(screen.getByText(serviceLine('Chikondi Banda', 'Standard 4'))).toBeOnTheScreen();
    expect(screen.getByText('Invoice not found')).toBeOnTheScreen();
    expect(
      screen.getByText('This invoice is no longer available. Go back and refresh billing.'),
    ).toBeOnTheScreen();
    expect(entryIds()).toEqual([]);
  });

  it.each([
    ['a child without allocations', '101', serviceLine('Chikondi Banda', 'Standard 4')],
    ['a child that is not linked', '999', 'Student'],
  ])('shows "No payments yet" for %s', async (_case, studentId, subtitle) => {
    await renderSignedInApp({ accounts: [fakeFamily([invoice(2, [])])] });
    await openBillingScreen(studentId, 'Payments', { studentId });

    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText('No payments yet')).toBeOnTheScreen();
    expect(
      screen.getByText('When payments are recorded against invoices, they will appear here.'),
    ).toBeOnTheScreen();
  });

  it('follows the store: a new payment shows, a vanished invoice turns into "Invoice not found"', async () => {
    const setup = fakeFamily([invoice(1, [fakeAllocation(11, '2024-02-01', 100)])]);
    const { store } = await renderSignedInApp({ accounts: [setup] });
    await openBillingScreen('101', 'Payments', { studentId: '101', invoiceId: '1' });
    expect(entryIds()).toEqual(['payment-11']);

    setup.children[0].invoices = [
      invoice(1, [fakeAllocation(11, '2024-02-01', 100), fakeAllocation(12, '2024-03-01', 400)]),
    ];
    await act(() => store.refreshAllParentData({ force: true }));
    expect(entryIds()).toEqual(['payment-12', 'payment-11']);

    setup.children[0].invoices = [];
    await act(() => store.refreshAllParentData({ force: true }));
    expect(screen.getByRole('heading', { name: 'Payment history' })).toBeOnTheScreen();
    expect(screen.getByText('Invoice not found')).toBeOnTheScreen();
    expect(entryIds()).toEqual([]);
  });
});

describe('StatementsScreen', () => {
  it.each([
    ['101', serviceLine('Chikondi Banda', 'Standard 4')],
    ['999', 'Student'],
  ])('shows the same notice for child %s, under its own subtitle', async (studentId, subtitle) => {
    await renderSignedInApp({ accounts: [fakeFamily([])] });
    await openBillingScreen(studentId, 'Statements', { studentId });

    expect(screen.getByRole('heading', { name: 'Statements' })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText('Statements coming soon')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Official fee statements from Calvendra Junior Academy will appear here once the school publishes them for your account.',
      ),
    ).toBeOnTheScreen();
  });
});
