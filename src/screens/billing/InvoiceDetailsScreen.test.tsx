import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../api/records';
import {
  fakeAllocation,
  fakeFamily,
  fakeInvoice,
  type FakeAccount,
} from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openBillingScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';
import { isolated } from '../../utils/text';

jest.useFakeTimers();

const PDF_URL = 'https://school.test/invoices/5.pdf?sig=a%2Fb&x=1';

function item(id: number, feeName: string, description: string, amount: number) {
  return { id, fee_id: id, fee_name: feeName, description, amount };
}

const fullInvoice: JsonObject = {
  ...fakeInvoice(5, 1500, 700),
  term: 'Term 2',
  pdf_download_url: PDF_URL,
  invoice_items: [
    item(1, 'Tuition', 'Tuition', 1000),
    item(2, '', 'Library levy', 200),
    item(3, 'Transport', 'Bus, morning route', 300),
  ],
  payment_allocations: [
    fakeAllocation(1, '2024-01-10', 500, { ref: '' }),
    fakeAllocation(2, '2024-02-01', 200, { method: 'BANK_TRANSFER', ref: 'BT-77' }),
  ],
};

async function openInvoice(setup: FakeAccount, invoiceId = '5') {
  const app = await renderSignedInApp({ accounts: [setup] });
  await openBillingScreen('101', 'InvoiceDetails', { invoiceId });
  return app;
}

const card = () => screen.getByTestId('invoice-details-card');

describe('InvoiceDetailsScreen', () => {
  it('shows the whole invoice: number, whom it bills, the sums, the lines and the payments', async () => {
    await openInvoice(fakeFamily([fullInvoice]));

    expect(screen.getByText('INVOICE')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: `${isolated('Term 2')} · 2025` })).toBeOnTheScreen();
    expect(screen.getByText('Document no.')).toBeOnTheScreen();
    expect(screen.getByText('INV-5').props.selectable).toBe(true);
    expect(card()).toHaveTextContent(/StudentChikondi Banda/);
    expect(card()).toHaveTextContent(/ClassStandard 4/);
    expect(card()).toHaveTextContent(/Academic period2025\/2026/);
    expect(card()).toHaveTextContent(/Total amountMWK 1,500Amount paidMWK 700Balance dueMWK 800/);

    // A fee name repeated as its description shows once; an empty one gives way to it.
    expect(screen.getAllByText('Tuition')).toHaveLength(1);
    expect(screen.getAllByText('Library levy')).toHaveLength(1);
    expect(screen.getByText('Transport')).toBeOnTheScreen();
    expect(screen.getByText('Bus, morning route')).toBeOnTheScreen();

    expect(screen.getAllByTestId(/^payment-/).map((tile) => tile.props.testID)).toEqual([
      'payment-2',
      'payment-1',
    ]);
    const older = within(screen.getByTestId('payment-1'));
    expect(older.getByText('MWK 500')).toBeOnTheScreen();
    expect(older.getByText(`Method: ${isolated('Mobile money')}`)).toBeOnTheScreen();
    expect(older.getByText(`Reference: ${isolated('—')}`)).toBeOnTheScreen();
    expect(older.getByText('Date: 10 Jan 2024')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('payment-2')).getByText(`Method: ${isolated('Bank transfer')}`),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('payment-2')).getByText(`Reference: ${isolated('BT-77')}`),
    ).toBeOnTheScreen();

    expect(screen.queryByText('PDF download is not available for this invoice yet.')).toBeNull();
  });

  it('leaves out what a bare invoice does not have, and does not clamp a credit', async () => {
    const bare = { ...fakeInvoice(5, 1000, 1500), invoice_no: null };
    await openInvoice(fakeFamily([bare]));

    expect(screen.getByRole('heading', { name: `${isolated('Term 1')} · 2025` })).toBeOnTheScreen();
    expect(screen.queryByText('Document no.')).toBeNull();
    expect(screen.queryByText('LINE ITEMS')).toBeNull();
    expect(screen.queryByText('PAYMENTS ON THIS INVOICE')).toBeNull();
    expect(screen.getByText('MWK -500')).toHaveStyle({ fontWeight: '700' });
    expect(
      screen.getByText('PDF download is not available for this invoice yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View invoice PDF' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Payment history' })).toBeOnTheScreen();
  });

  it('treats an empty document link as no link', async () => {
    await openInvoice(fakeFamily([{ ...fakeInvoice(5, 1000, 0), pdf_download_url: '' }]));
    expect(
      screen.getByText('PDF download is not available for this invoice yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View invoice PDF' })).toBeNull();
  });

  it.each([
    ['"View invoice PDF"', 'View invoice PDF', 'PdfViewer', { url: PDF_URL }],
    ['"Payment history"', 'Payment history', 'Payments', { studentId: '101', invoiceId: '5' }],
  ])('opens the next screen from %s', async (_case, button, route, params) => {
    await openInvoice(fakeFamily([fullInvoice]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params });
  });

  it('says the invoice is not found for an unknown id', async () => {
    await openInvoice(fakeFamily([fullInvoice]), '999');
    expect(screen.getByText('Invoice not found')).toBeOnTheScreen();
    expect(
      screen.getByText('This invoice may have been removed or is no longer available.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('invoice-details-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payment history' })).toBeNull();
  });

  it('follows the store: new figures, then not found once its child is unlinked', async () => {
    const setup = fakeFamily([], [{ ...fakeInvoice(5, 1000, 0), term: 'Term 3' }]);
    const { service, store } = await renderSignedInApp({ accounts: [setup] });
    await openBillingScreen('102', 'InvoiceDetails', { invoiceId: '5' });
    expect(screen.getByText('Balance due')).toBeOnTheScreen();
    expect(card()).toHaveTextContent(/Balance dueMWK 1,000/);

    setup.children[1].invoices = [{ ...fakeInvoice(5, 1000, 250), term: 'Term 3' }];
    await act(() => store.refreshAllParentData({ force: true }));
    expect(card()).toHaveTextContent(/Balance dueMWK 750/);

    // The child is gone from the profile while the failed billing load keeps the invoices.
    setup.children.splice(1, 1);
    service.fail('fetchParentStudentInvoices', 'Could not load invoices.');
    await act(() => store.refreshAllParentData({ force: true }));
    expect(store.getState().invoices.map((invoice) => invoice.id)).toEqual(['5']);
    expect(screen.getByText('Invoice not found')).toBeOnTheScreen();
  });
});
