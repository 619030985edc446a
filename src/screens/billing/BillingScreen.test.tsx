import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { JsonObject } from '../../api/records';
import { fakeInvoice, type FakeAccount } from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openBillingScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';
import { palette, paperColors } from '../../theme';
import { isolated, spoken } from '../../utils/text';

jest.useFakeTimers();

function account(...children: { id: number; full_name: string; invoices?: JsonObject[] }[]) {
  return { email: 'amara@example.test', password: 'pw', children } satisfies FakeAccount;
}

const chikondi = (invoices: JsonObject[]) => ({ id: 101, full_name: 'Chikondi Banda', invoices });

async function openOverview(setup: FakeAccount, studentId = '101') {
  const app = await renderSignedInApp({ accounts: [setup] });
  await openBillingScreen(studentId);
  return app;
}

// The home screen beneath has a refresh control of its own.
const refreshControl = () => screen.getByTestId('billing-scroll').findByType(RefreshControl);

function rowIds() {
  return screen.getAllByTestId(/^invoice-row-/).map((row) => row.props.testID);
}

describe('BillingScreen', () => {
  it.each([
    [3, [7, 3, 9], null],
    [4, [7, 3, 9], 'Showing 3 of 4 invoices. Open any invoice for full details.'],
  ])('with %i invoices lists the first three in the service order', async (count, shown, note) => {
    const ids = [7, 3, 9, 1].slice(0, count);
    await openOverview(account(chikondi(ids.map((id) => fakeInvoice(id, 1000, 0)))));

    expect(
      screen.getByText(`Invoices, payments and statements for ${isolated('Chikondi Banda')}.`),
    ).toBeOnTheScreen();
    expect(rowIds()).toEqual(shown.map((id) => `invoice-row-${id}`));
    expect(screen.getByText(`${count} invoices`)).toBeOnTheScreen();
    expect(screen.getByText(`Balance MWK ${count},000`)).toBeOnTheScreen();
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Showing 3 of/)).toBeNull();
  });

  it.each([
    [[], '0 invoices', 'Balance MWK 0', true],
    [[fakeInvoice(1, 1000, 1500)], '1 invoice', 'Balance MWK -500', false],
    [
      [fakeInvoice(1, 1000, 0), fakeInvoice(2, 250.5, 0)],
      '2 invoices',
      'Balance MWK 1,250.5',
      false,
    ],
  ])('sums the chips for %j', async (invoices, count, balance, emptyBox) => {
    await openOverview(account(chikondi(invoices)));
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByText(balance)).toBeOnTheScreen();
    expect(screen.queryByText('No invoices for this student yet.') !== null).toBe(emptyBox);
  });

  it.each([
    ['an unpaid invoice', 1000, 400, 'Outstanding', 'MWK 600', true],
    ['a settled invoice', 1000, 1000, 'Paid', 'MWK 0', false],
    ['an overpaid invoice', 1000, 1500, 'Paid', 'MWK -500', false],
    // The fee lock's rule: what shows as MWK 0 is not owed.
    ['an invoice short by less than shows', 100.0004, 100, 'Paid', 'MWK 0', false],
    ['an invoice short by the least that shows', 100.001, 100, 'Outstanding', 'MWK 0.001', true],
  ])('marks %s by its own balance', async (_case, total, paid, status, balance, emphasised) => {
    // The service's status word says the opposite; the figures decide.
    const invoice = { ...fakeInvoice(1, total, paid), status: paid >= total ? 'unpaid' : 'paid' };
    await openOverview(account(chikondi([invoice])));

    const row = screen.getByRole('button', { name: new RegExp(`^Term 1 · 2025, ${status}, `) });
    const chipBox = within(row).getByTestId('invoice-status-1');
    const chip = within(chipBox).getByText(status);
    if (status === 'Paid') {
      expect(chip).toHaveStyle({ color: palette.chipPaidText });
      expect(chipBox).toHaveStyle({ backgroundColor: palette.chipPaidBg });
      expect(StyleSheet.flatten(chipBox.props.style).borderColor).toBeUndefined();
    } else {
      expect(chip).toHaveStyle({ color: paperColors.onSurfaceVariant });
      expect(chipBox).toHaveStyle({
        backgroundColor: palette.chipOutstandingBg,
        borderColor: palette.chipOutstandingBorder,
      });
    }
    const extraBold = { fontWeight: '800' } as const;
    if (emphasised) expect(within(row).getByText(balance)).toHaveStyle(extraBold);
    else expect(within(row).getByText(balance)).not.toHaveStyle(extraBold);
  });

  it('shows the number line only for an invoice that has a number', async () => {
    await openOverview(
      account(chikondi([fakeInvoice(1, 1000, 0), { ...fakeInvoice(2, 1000, 0), invoice_no: '' }])),
    );
    const numbered = screen.getByTestId('invoice-row-1');
    expect(within(numbered).getByText('INV-1').props.selectable).toBe(true);
    expect(within(numbered).getByText('2025/2026')).toBeOnTheScreen();

    const unnumbered = screen.getByTestId('invoice-row-2');
    expect(within(unnumbered).queryByText(/^INV-/)).toBeNull();
    expect(within(unnumbered).getByText('2025/2026')).toBeOnTheScreen();
  });

  /** The texts drawn inside a row, in the order they are drawn; icon glyphs are hidden. */
  function shownTexts(row: ReturnType<typeof screen.getByTestId>): string[] {
    const nodes: ReturnType<typeof screen.getByTestId>[] = row.findAll(
      (node: ReturnType<typeof screen.getByTestId>) =>
        node.type === 'Text' && !isHiddenFromAccessibility(node),
    );
    return nodes
      .map((node) => [node.props.children].flat().join(''))
      .filter((text) => text.trim() !== '');
  }

  it.each([
    ['an outstanding invoice', fakeInvoice(1, 1000, 250.5), 'Term 1 · 2025, Outstanding, INV-1'],
    ['a paid invoice', fakeInvoice(1, 1000, 1000), 'Term 1 · 2025, Paid, INV-1'],
    [
      'an invoice without a number',
      { ...fakeInvoice(1, 1000, 0), invoice_no: '' },
      'Term 1 · 2025, Outstanding, 2025/2026',
    ],
  ])('names the row of %s by everything it shows, in order', async (_case, invoice, start) => {
    await openOverview(account(chikondi([invoice])));
    const row = screen.getByTestId('invoice-row-1');
    const name: string = row.props.accessibilityLabel;
    const texts = shownTexts(row);
    expect(texts.length).toBeGreaterThanOrEqual(8);
    let from = 0;
    for (const text of texts) {
      const at = name.indexOf(spoken(text), from);
      expect({ text, found: at >= 0 }).toEqual({ text, found: true });
      from = at + spoken(text).length;
    }
    expect(name.startsWith(start)).toBe(true);
  });

  it.each([
    ['the invoice row', /^Term 1 · 2025, Outstanding, /, 'InvoiceDetails', { invoiceId: '1' }],
    ['"Payments"', 'Payments', 'Payments', { studentId: '101' }],
    ['"Statements"', 'Statements', 'Statements', { studentId: '101' }],
  ])('opens the right screen from %s', async (_case, button, route, params) => {
    await openOverview(account(chikondi([fakeInvoice(1, 1000, 0)])));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params });
  });

  it('shows "No billing data" without children, whatever child is asked for', async () => {
    await openOverview(account(), '101');
    expect(screen.getByText('No billing data')).toBeOnTheScreen();
    expect(screen.getByText('Invoices, payments and statements.')).toBeOnTheScreen();
    expect(screen.queryByText('Student not found')).toBeNull();
  });

  it('offers the way home for a child that is not linked', async () => {
    await openOverview(account(chikondi([fakeInvoice(1, 1000, 0)])), '999');
    expect(screen.getByText('Student not found')).toBeOnTheScreen();
    expect(screen.getByText('Invoices, payments and statements.')).toBeOnTheScreen();
    expect(screen.queryByTestId('student-billing-card')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
      await settle();
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeMain');
    const tabs = navigationRef.getRootState()?.routes.find((route) => route.name === 'Main')?.state;
    const home = tabs?.routes.find((route) => route.name === 'Home')?.state;
    expect(home?.routes.map((route) => route.name)).toEqual(['HomeMain']);
  });

  it('keeps the child under the error of a failed refresh and follows a later one', async () => {
    const setup = account(chikondi([fakeInvoice(1, 1000, 0)]));
    const { service, store } = await openOverview(setup);

    service.fail('fetchParentStudentInvoices', 'Could not load invoices.');
    await act(() => store.refreshAllParentData({ force: true }));
    const banner = screen.getByTestId('billing-load-banner');
    expect(banner).toHaveTextContent(/Could not load invoices\./);
    expect(screen.getByTestId('student-billing-card')).toHaveTextContent(/Balance MWK 1,000/);

    setup.children[0].invoices = [fakeInvoice(1, 1000, 1000), fakeInvoice(2, 300, 0)];
    await act(() => store.refreshAllParentData({ force: true }));
    expect(screen.queryByTestId('billing-load-banner')).toBeNull();
    expect(screen.getByText('2 invoices')).toBeOnTheScreen();
    expect(screen.getByText('Balance MWK 300')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Term 1 · 2025, Paid, / })).toBeOnTheScreen();
  });

  it('forces a refresh on pull and spins while the billing load runs', async () => {
    const { service } = await openOverview(account(chikondi([fakeInvoice(1, 1000, 0)])));
    const before = service.requests.length;
    service.hold();
    await act(async () => {
      refreshControl().props.onRefresh();
      await settle();
    });
    expect(service.requests.slice(before)).toContain('profile');
    await act(async () => {
      service.answerHeld();
      await settle();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => {
      service.stopHolding();
      await settle();
    });
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('asks for a refresh each time it gains focus; the store throttles it', async () => {
    const { service } = await openOverview(account(chikondi([fakeInvoice(1, 1000, 0)])));
    const profileLoads = () => service.requests.filter((label) => label === 'profile').length;
    const afterSignIn = profileLoads();

    const visitStatementsAndBack = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Statements' }));
        await settle();
      });
      await act(async () => {
        navigationRef.goBack();
        await settle();
      });
    };

    // Within the throttle after sign-in nothing is loaded again.
    await visitStatementsAndBack();
    expect(profileLoads()).toBe(afterSignIn);

    await act(() => jest.advanceTimersByTimeAsync(45_000));
    await visitStatementsAndBack();
    expect(profileLoads()).toBe(afterSignIn + 1);
  });
});
