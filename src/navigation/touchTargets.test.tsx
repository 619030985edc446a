import { act, render, screen } from '@testing-library/react-native';

import {
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
  createFakeParentService,
} from '../test-utils/fakeParentService';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import { openBillingScreen, openReportsScreen, renderSignedInApp } from '../test-utils/renderApp';
import { smallTouchTargets } from '../test-utils/touchTargets';
import App, { navigationRef } from './App';

// Every control of the main screens takes a touch over at least 48 x 48 dp (Android's
// accessibility guideline), by its own size or its hit slop.

jest.useFakeTimers();

const AMARA = {
  email: 'amara@example.test',
  password: 'pw-amara',
  full_name: 'Amara Banda',
  children: [
    {
      id: 101,
      full_name: 'Chikondi Banda',
      invoices: [fakeInvoice(1, 1000, 0), fakeInvoice(2, 500, 500)],
      report_cards: [fakeReportCard(1)],
    },
  ],
};

async function go(to: () => void) {
  await act(async () => {
    to();
    await settle();
  });
}

it('holds on the sign-in and recovery screens', async () => {
  const service = createFakeParentService({ accounts: [AMARA] });
  render(<App store={createStoreHarness(service.api).store} />);
  await act(settle);
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);

  await go(() => navigationRef.navigate('Auth', { screen: 'ForgotPassword' }));
  await go(() =>
    navigationRef.navigate('Auth', {
      screen: 'ResetPassword',
      params: { email: AMARA.email, token: 't' },
    }),
  );
  expect(screen.getByRole('button', { name: 'Save new password' })).toBeTruthy();
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
});

it('holds on the signed-in screens, their header and the notice panel', async () => {
  const { store } = await renderSignedInApp({ accounts: [AMARA], notices: [fakeNotice(1)] });
  const checked: string[][] = [];
  const check = () => checked.push(smallTouchTargets(screen.UNSAFE_root));

  check();
  await openBillingScreen('101');
  check();
  await openBillingScreen('101', 'InvoiceDetails', { invoiceId: '1' });
  check();
  await openReportsScreen();
  check();
  await go(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'MoreHome' } }),
  );
  check();
  await go(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'ContactExecutives' } }),
  );
  check();
  await go(() => store.openNotifications());
  check();

  // The header lies beneath the open panel, out of a screen reader's reach.
  expect(
    screen.getAllByLabelText(/^Notifications, \d+ unread$/, { includeHiddenElements: true }).length,
  ).toBeGreaterThan(0);
  expect(checked.flat()).toEqual([]);
});
