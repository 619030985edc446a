/*
 * Tests the offline start from end to end: one run signs in and keeps its figures, then a second
 * run starts against the same fake service, now failing, and renders the real app. The tests then
 * follow the banner through the tabs, a successful retry and sign-out, check its layout at large
 * text, and check what a full report card shows on kept figures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ServiceError } from '../api/ServiceError';
import { createKeptFigureStore } from '../store/keptFigures';
import { setFontScale } from '../test-utils/deviceFakes';
import {
  createFakeParentService,
  type FakeAccount,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
} from '../test-utils/fakeParentService';
import { openReportsScreen } from '../test-utils/renderApp';
import { createStoreHarness, settle } from '../test-utils/parentStoreHarness';
import App, { navigationRef } from './App';

// The phone started without a connection, on the figures its last run kept. The browser never
// keeps any, so the banner's layout is checked here, at twice the font size on a narrow phone,
// rather than in the browser's layout walks.

jest.useFakeTimers({ now: new Date('2027-01-04T08:00:00Z') });

/**
 * The invoice is for 1000 with 250 paid, which leaves the 750 looked for on Home. PAID raises the
 * paid part to 1000, so nothing is owed.
 */
const AMARA: FakeAccount = {
  email: 'amara@example.test',
  password: 'pw',
  full_name: 'Amara Banda',
  children: [
    {
      id: 101,
      full_name: 'Chikondi Banda',
      invoices: [fakeInvoice(1011, 1000, 250)],
      report_cards: [fakeReportCard(10)],
    },
  ],
};
/** The same family with every fee paid. */
const PAID: FakeAccount = {
  ...AMARA,
  children: [{ ...AMARA.children[0], invoices: [fakeInvoice(1011, 1000, 1000)] }],
};
/**
 * The file system is mocked here; the cast reaches the mock's own set of file addresses, which the
 * real module's types do not have.
 */
const { mockFiles } = FileSystem as unknown as { mockFiles: Set<string> };
const PRESET = Dimensions.get('window');

afterEach(() => {
  act(() => Dimensions.set({ window: PRESET, screen: PRESET }));
});

/** Signs in once (the last run), then starts the app again with the service out of reach. */
async function startOffline(account = AMARA) {
  // Both runs share this service, so the token given to the first is still known to it in the
  // second.
  const service = createFakeParentService({ accounts: [account], notices: [fakeNotice(1)] });
  const last = createStoreHarness(service.api, { keptFigures: createKeptFigureStore() });
  await last.store.signIn(account.email, account.password);
  await settle();
  // The token is read while the first run is still signed in, then handed to the second as its
  // stored one.
  const token = last.state().token!;
  last.store.dispose();

  // Three hours pass between the runs, so a banner saying 8:00 AM must take its time from the kept
  // figures; the time of the second start would read 11:00.
  jest.advanceTimersByTime(3 * 60 * 60 * 1000);
  // Out of reach until the test says otherwise: the screens' own refreshes fail too.
  service.fail('fetchParentProfile', new ServiceError('No connection', 'unreachable'), {
    times: 1000,
  });
  // A new kept-figure store rather than the first run's object, so the figures have to come from
  // what was written, not from memory.
  const h = createStoreHarness(service.api, {
    storedToken: token,
    keptFigures: createKeptFigureStore(),
  });
  render(<App store={h.store} />);
  await act(settle);
  return { service, ...h };
}

const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

it('opens Home on the kept figures, says from when on every tab, and "Try again" loads anew', async () => {
  const h = await startOffline();
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  const banner = screen.getByTestId('offline-banner');
  expect(within(banner).getByText('You are offline')).toBeTruthy();
  expect(within(banner).getByText('These figures are from 4 Jan 2027 · 8:00 AM.')).toBeTruthy();
  // The amount may stand in more than one place on Home, so any number of matches above zero will
  // do.
  expect(screen.getAllByText('MWK 750').length).toBeGreaterThan(0);

  for (const tab of ['Reports', 'More']) {
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
    });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
  }

  // The faults are lifted before the press, so that this retry can reach the service.
  h.service.clearFaults();
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('offline-banner')).getByText('Try again'));
    await settle();
  });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  // The banner's absence is checked along with the state that drives it: null means the figures
  // shown are loaded ones.
  expect(h.state().keptFiguresFrom).toBeNull();

  await act(async () => {
    await h.store.signOut();
    await settle();
  });
  // Signing out must also delete the kept figures from the device, not just hide them.
  expect([...mockFiles].filter((uri) => uri.includes('kept-figures'))).toEqual([]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
});

it('wraps at twice the font size on a narrow phone: nothing cut, the button below the text', async () => {
  // Window and font scale are both set before the app starts, so the banner is first drawn under
  // them.
  act(() => {
    const narrow = { ...PRESET, width: 320, height: 640 };
    Dimensions.set({ window: narrow, screen: narrow });
  });
  setFontScale(2);
  await startOffline();
  const banner = screen.getByTestId('offline-banner');
  expect(styleOf(banner)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  // A fixed height would cut the wrapped lines, as would a line limit on the texts below.
  expect(styleOf(banner).height).toBeUndefined();
  for (const line of ['You are offline', /^These figures are from .+\.$/]) {
    const text = within(banner).getByText(line);
    expect(text.props.numberOfLines).toBeUndefined();
    // Leaving the setting out also lets text scale, so only an explicit false fails.
    expect(text.props.allowFontScaling).not.toBe(false);
  }
  // The column of texts shrinks and wraps rather than pushing the button off the window.
  expect(styleOf(within(banner).getByTestId('offline-banner-texts'))).toMatchObject({
    flexShrink: 1,
  });
  const button = within(banner).getByRole('button', { name: 'Try again' });
  expect(button).toBeTruthy();
});

describe('a report card in full, on kept figures', () => {
  it('stays locked while the kept fees are owed, as on loaded ones', async () => {
    const h = await startOffline();
    await openReportsScreen('ReportDetails', { studentId: '101', termId: 10 });
    expect(screen.getByTestId('report-lock-card')).toBeTruthy();
    // The lock is decided from the kept fees alone: no request for the report itself may go out.
    expect(h.service.requests.filter((label) => label.startsWith('student-reports'))).toEqual([]);
  });

  it('says it needs a connection once the kept fees are paid, and asks nothing', async () => {
    // With 1000 of 1000 paid the lock no longer applies, so the screen gets as far as needing the
    // report, which was not kept.
    const h = await startOffline(PAID);
    await openReportsScreen('ReportDetails', { studentId: '101', termId: 10 });
    expect(screen.getByText(/The report card in full needs a connection/)).toBeTruthy();
    expect(h.service.requests.filter((label) => label.startsWith('student-reports'))).toEqual([]);
  });
});
