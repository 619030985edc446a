/*
 * Tests the payment card inside the whole signed-in app, on the billing overview and on an
 * invoice's own screen. The clipboard and the configured channels are replaced by mocks that are
 * set again before each test, and a test may alter them before it opens a screen. Fake timers let
 * the copy confirmation expire on demand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../api/records';
import type { PaymentChannel } from '../../config';
import { copyText } from '../../platform/clipboard';
import { fakeFamily, fakeInvoice } from '../../test-utils/fakeParentService';
import { openBillingScreen, renderSignedInApp } from '../../test-utils/renderApp';

jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

// The deployment's channels, changed per test (read on each display; unset while modules load).
const mockSettings: { channels: PaymentChannel[]; hours?: string } = { channels: [] };
// Jest lifts this call above the imports and lets the factory name outside variables only if they
// start with "mock". The getters matter because the card reads the channels each time it draws, so
// a value set inside a test still takes effect.
jest.mock('../../config', () => {
  // Getters, which an object spread would read once.
  return Object.defineProperties(
    { ...jest.requireActual<object>('../../config') },
    {
      SCHOOL_PAYMENT_CHANNELS: { get: () => mockSettings?.channels ?? [] },
      SCHOOL_OFFICE: { get: () => ({ hours: mockSettings?.hours }) },
    },
  );
});

jest.useFakeTimers();

const CHANNELS: PaymentChannel[] = [
  {
    kind: 'bank',
    label: 'School fees account',
    bank: 'Lakeshore Commercial Bank',
    branch: 'City Centre',
    accountName: 'Calvendra Junior Academy',
    accountNumber: '1002-3344-5566',
  },
  { kind: 'mobile-money', label: 'Mobile money', merchantNumber: '+265888123456' },
];

/**
 * These sums decide which invoice is quoted: this one owes 500 - 500 = 0 and the next owes 1500 -
 * 700 = 800.
 */
const paid = { ...fakeInvoice(4, 500, 500), invoice_no: 'INV-PAID' };
const owing = { ...fakeInvoice(5, 1500, 700), term: 'Term 2' };
/**
 * Without a number, the reference has to fall back to the child's name with the term and year.
 */
const unnumbered = { ...fakeInvoice(6, 900, 0), invoice_no: null, term: 'Term 3' };

const card = () => screen.getByTestId('how-to-pay-card');
const copied = jest.mocked(copyText);

beforeEach(() => {
  mockSettings.channels = CHANNELS;
  mockSettings.hours = 'Mon–Fri, 07:30–16:30';
  // mockReset also removes the rejection that one test installs, so the resolved value has to be
  // put back each time.
  copied.mockReset().mockResolvedValue(undefined);
});

/**
 * The paid invoice comes first by default, so a card that simply took the first one would quote
 * INV-PAID and fail.
 */
async function openOverview(invoices = [paid, owing]) {
  await renderSignedInApp({ accounts: [fakeFamily(invoices)] });
  await openBillingScreen('101');
}

async function openInvoice(invoice: JsonObject) {
  await renderSignedInApp({ accounts: [fakeFamily([invoice])] });
  await openBillingScreen('101', 'InvoiceDetails', { invoiceId: String(invoice.id) });
}

describe('How to pay', () => {
  it('lists each channel, the reference of the invoice still owing and the bursar', async () => {
    await openOverview();
    expect(within(card()).getByText('HOW TO PAY')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-reference')).toHaveTextContent('INV-5');
    // Text content is joined without spaces, so a label runs straight into its value. The pattern
    // has no end anchor because the copy button's own text follows the number.
    expect(screen.getByTestId('pay-channel-bank')).toHaveTextContent(
      /School fees account.*BankLakeshore Commercial Bank.*BranchCity Centre.*Account nameCalvendra Junior Academy.*Account number1002-3344-5566/,
    );
    expect(screen.getByTestId('pay-channel-mobile-money')).toHaveTextContent(
      /Mobile money.*Merchant number\+265888123456/,
    );
    // Anchored at the end: the office hours are the last text on the card, after all channels.
    expect(card()).toHaveTextContent(/Pay at the bursar's office.*Mon–Fri, 07:30–16:30$/);
  });

  // Each row gives the wording of the case, the invoice to open and the reference expected for it.
  it.each([
    ['its number', owing, 'INV-5'],
    ["else the child's name and term", unnumbered, 'Chikondi Banda, Term 3 2025'],
  ])('on an invoice, quotes %s', async (_case, invoice, reference) => {
    await openInvoice(invoice);
    expect(screen.getByTestId('invoice-details-card')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-reference')).toHaveTextContent(reference);
  });

  it('copies the reference and each number with one press, and says so for a moment', async () => {
    await openInvoice(owing);
    fireEvent.press(screen.getByLabelText('Copy reference'));
    // The label changes in a promise callback; this empty act lets it run before the label is
    // read.
    await act(async () => undefined);
    expect(copied).toHaveBeenLastCalledWith('INV-5');
    expect(screen.getByLabelText('Copied: reference')).toHaveTextContent(/Copied$/);

    fireEvent.press(screen.getByLabelText('Copy account number 1002-3344-5566'));
    fireEvent.press(screen.getByLabelText('Copy merchant number +265888123456'));
    await act(async () => undefined);
    // The first call was the reference, checked above, so slice(1) leaves the two numbers in the
    // order they were pressed.
    expect(copied.mock.calls.slice(1)).toEqual([['1002-3344-5566'], ['+265888123456']]);

    // Matches the button's confirmation time exactly; a longer time there would leave "Copied"
    // showing here.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByLabelText('Copy reference')).toHaveTextContent(/Copy$/);
  });

  it('says so when the clipboard refuses', async () => {
    copied.mockRejectedValue(new Error('denied'));
    await openInvoice(owing);
    fireEvent.press(screen.getByLabelText('Copy reference'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Could not copy: reference')).toBeOnTheScreen();
  });

  it('shows nothing when no channel is set', async () => {
    mockSettings.channels = [];
    await openOverview();
    // Shows that the screen did draw, so the missing texts below are due to the empty channel
    // list. The office line goes too, although its hours are still set.
    expect(screen.getByText('Recent invoices'.toUpperCase())).toBeOnTheScreen();
    expect(screen.queryByText('HOW TO PAY')).toBeNull();
    expect(screen.queryByText("Pay at the bursar's office")).toBeNull();
  });
});
