import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { JsonObject } from '../../api/records';
import { fakeAllocation, fakeFamily, fakeInvoice } from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openBillingScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';
import { isolated } from '../../utils/text';

jest.useFakeTimers();

const files = (FileSystem as unknown as { mockFiles: Set<string> }).mockFiles;

function invoice(id: number, total: number, paid: number, allocations: JsonObject[] = []) {
  return { ...fakeInvoice(id, total, paid), payment_allocations: allocations };
}

const chikondi = [
  invoice(1, 1000, 300, [
    fakeAllocation(11, '2024-01-10', 100),
    fakeAllocation(12, '2024-02-01', 200),
  ]),
  invoice(2, 500, 0),
];
const thoko = [invoice(3, 200, 700)];

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

beforeEach(() => jest.clearAllMocks());

describe('StatementsScreen', () => {
  it('keeps the card for official statements and shows the child’s fee summary below it', async () => {
    await renderSignedInApp({ accounts: [fakeFamily(chikondi, thoko)] });
    await openBillingScreen('101', 'Statements', { studentId: '101' });

    expect(screen.getByText('Statements coming soon')).toBeTruthy();
    expect(
      screen.queryAllByTestId(/^fee-summary-invoice-/).map((node) => node.props.testID),
    ).toEqual(['fee-summary-invoice-1', 'fee-summary-invoice-2']);
    const first = within(screen.getByTestId('fee-summary-invoice-1'));
    expect(first.getByText(`Invoice ${isolated('INV-1')}`)).toBeTruthy();
    expect(
      first
        .getAllByTestId('fee-summary-payment')
        .map((row) => within(row).getByText(/^Reference: /).props.children),
    ).toEqual([`Reference: ${isolated('R12')}`, `Reference: ${isolated('R11')}`]);
    expect(
      within(screen.getByTestId('fee-summary-invoice-2')).getByText('No payments on this invoice.'),
    ).toBeTruthy();
    const totals = within(screen.getByTestId('fee-summary-totals-101'));
    expect(totals.getByText('MWK 1,500')).toBeTruthy();
    expect(totals.getByText('MWK 1,200')).toBeTruthy();
    // Thoko's credit of 500 lowers the family's total, which decides the report lock.
    expect(
      within(screen.getByTestId('fee-summary-family-total')).getByText('MWK 700'),
    ).toBeTruthy();
    expect(screen.getByText(/^Figures as the app last loaded them, on /)).toBeTruthy();
    expect(screen.getByText(/not an official statement of Calvendra Junior Academy/)).toBeTruthy();
  });

  it('shows a child in credit as a credit, and a child without invoices as such', async () => {
    await renderSignedInApp({ accounts: [fakeFamily([], thoko)] });
    await openBillingScreen('102', 'Statements', { studentId: '102' });
    const totals = within(screen.getByTestId('fee-summary-totals-102'));
    expect(totals.getByText('In credit')).toBeTruthy();
    expect(totals.getByText('MWK 500')).toBeTruthy();

    await openBillingScreen('101', 'Statements', { studentId: '101' });
    expect(screen.getByText('No invoices for this child yet.')).toBeTruthy();
  });

  it('shows only the card for a child it does not hold', async () => {
    await renderSignedInApp({ accounts: [fakeFamily(chikondi)] });
    await openBillingScreen('999', 'Statements', { studentId: '999' });
    expect(screen.getByText('Statements coming soon')).toBeTruthy();
    expect(screen.queryByTestId('fee-summary-view')).toBeNull();
  });

  it('shares the document as a PDF named after the child and the day, kept for the target', async () => {
    await renderSignedInApp({ accounts: [fakeFamily(chikondi, thoko)] });
    await openBillingScreen('101', 'Statements', { studentId: '101' });
    await press('Share as PDF');

    const [[options]] = jest.mocked(Print.printToFileAsync).mock.calls;
    expect(options?.html).toContain('INV-1');
    expect(options?.html).toContain('Chikondi Banda');
    const day = new Date().toISOString().slice(0, 10);
    const shared = `file:///cache/shared-documents/Fee summary - Chikondi Banda - ${day}.pdf`;
    expect(Sharing.shareAsync).toHaveBeenCalledWith(shared, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share fee summary',
    });
    expect([...files]).toEqual([shared]);
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it.each([
    [
      'the print module',
      () =>
        jest
          .mocked(Print.printToFileAsync)
          .mockRejectedValueOnce(new Error('Could not lay out the page')),
    ],
    ['the share sheet', () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error(''))],
  ])(
    'shows a message when %s fails, leaves no file behind, and can try again',
    async (_case, fail) => {
      await renderSignedInApp({ accounts: [fakeFamily(chikondi)] });
      await openBillingScreen('101', 'Statements', { studentId: '101' });
      fail();
      await press('Share as PDF');

      expect(screen.getByTestId('error-banner')).toHaveTextContent(
        /Could not lay out the page|Could not share the PDF\./,
      );
      expect([...files]).toEqual([]);

      await press('Share as PDF');
      expect(screen.queryByTestId('error-banner')).toBeNull();
      expect([...files]).toHaveLength(1);
    },
  );

  it('prints the same document, and shows a failure of the print module', async () => {
    await renderSignedInApp({ accounts: [fakeFamily(chikondi)] });
    await openBillingScreen('101', 'Statements', { studentId: '101' });
    await press('Print');
    expect(jest.mocked(Print.printAsync).mock.calls[0][0].html).toContain('INV-2');

    jest.mocked(Print.printAsync).mockRejectedValueOnce(new Error('The printer is offline'));
    await press('Print');
    expect(screen.getByTestId('error-banner')).toHaveTextContent(/The printer is offline/);
  });
});

describe('FamilyFeeSummaryScreen', () => {
  it('opens from Home’s fee position with every child and the family total', async () => {
    await renderSignedInApp({ accounts: [fakeFamily(chikondi, thoko)] });
    await press('Family fee summary');

    expect(navigationRef.getCurrentRoute()?.name).toBe('FamilyFeeSummary');
    expect(screen.queryAllByTestId(/^fee-summary-child-/).map((node) => node.props.testID)).toEqual(
      ['fee-summary-child-101', 'fee-summary-child-102'],
    );
    expect(
      within(screen.getByTestId('fee-summary-family-total')).getByText('MWK 700'),
    ).toBeTruthy();

    await press('Share as PDF');
    const html = jest.mocked(Print.printToFileAsync).mock.calls[0][0]?.html ?? '';
    expect(html).toContain('Chikondi Banda');
    expect(html).toContain('Thoko Banda');
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0][1]?.dialogTitle).toBe(
      'Share family fee summary',
    );
  });

  it('says "children" for a family with none linked yet', async () => {
    await renderSignedInApp({
      accounts: [{ email: 'amara@example.test', password: 'pw', children: [] }],
    });
    await act(async () => {
      navigationRef.navigate('Main', { screen: 'Home', params: { screen: 'FamilyFeeSummary' } });
      await settle();
    });
    expect(screen.getByText('No children yet')).toBeOnTheScreen();
    expect(screen.queryByText(/student/i)).toBeNull();
  });
});
