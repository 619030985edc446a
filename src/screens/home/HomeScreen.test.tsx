/*
 * Renders the whole signed-in app on a fake parent service and checks the home screen through what
 * it shows, what the store holds and where navigation ends up. Accounts and notices are built by
 * the helpers at the top and handed over before sign-in, so the first loads have ended by the time
 * a test looks. Later steps go through `run` when their work must settle before the next look. The
 * service can hold its answers or fail a named call, which gives the loading and error states. Two
 * things outlive a step and matter to order: the last tap remembered by the press gate, and the
 * refresh throttle, which runs on fake time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { forgetLastPress } from '../../components/pressGate';
import { FULL_REFRESH_INTERVAL_MS } from '../../store/parentStore';
import {
  fakeInvoice,
  fakeNotice,
  type FakeAccount,
  type FakeChild,
  type FakeNotice,
} from '../../test-utils/fakeParentService';
import { navigationRef, renderSignedInApp, settle } from '../../test-utils/renderApp';
import { APP_BRAND_NAME, SCHOOL_NAME, theme } from '../../theme';
import { isolated, serviceLine } from '../../utils/text';

// The throttle test moves the clock by a whole refresh interval, which real timers would make it
// wait out.
jest.useFakeTimers();

const TAGLINE = 'Fees, invoices and school reports in one place.';
const NOTICE_PLACEHOLDER = 'School notices will appear here when published.';

/**
 * The e-mail and password are the same for each parent built here; tests vary the name, which the
 * greeting uses, and the children.
 */
function parent(children: FakeChild[], fullName = 'Amara Banda'): FakeAccount {
  return { email: 'amara@example.test', password: 'pw-amara', full_name: fullName, children };
}

/** A child with one invoice of `total`, of which `paid` is paid. */
function child(id: number, name: string, total: number, paid: number): FakeChild {
  // The first argument is the child's id times ten, 1010 for child 101 and 1020 for child 102, so
  // siblings do not share an invoice number.
  return { id, full_name: name, invoices: [fakeInvoice(id * 10, total, paid)] };
}

/**
 * Numbered upwards from 1. The screen is expected to list the highest number first, so that order
 * cannot come from this helper.
 */
const notices = (count: number) =>
  Array.from({ length: count }, (_, index) => fakeNotice(index + 1));

const card = (studentId: number) => within(screen.getByTestId(`child-card-${studentId}`));
/**
 * Ids come in drawing order, so comparing the list checks the order of the rows as well as their
 * number. Without rows it gives an empty list instead of throwing.
 */
const noticeRowIds = () =>
  screen.queryAllByTestId(/^notice-row-/).map((row) => row.props.testID as string);
/**
 * Looked up afresh on each call, because a redraw hands the scroll view a new element; a kept one
 * would still show the old `refreshing`.
 */
const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;

/**
 * What `step` returns is not awaited. A step may therefore start a load that is being held, and
 * `settle` gives the rest time to finish inside `act`, so that the redraw is done before the next
 * check.
 */
async function run(step: () => unknown) {
  await act(async () => {
    step();
    await settle();
  });
}

describe('HomeScreen', () => {
  // The first name is trimmed, then split at runs of white space, which leaves "Thandiwe". Three
  // spaces trim to nothing and count as no name, like the empty one.
  it.each([
    ['  Thandiwe   Grace Phiri  ', `Welcome back, ${isolated('Thandiwe')}`],
    ['   ', null],
    ['', null],
  ])('greets %j by the first word of the name only: %j', async (fullName, greeting) => {
    await renderSignedInApp({ accounts: [parent([], fullName)] });
    // A missing greeting gives undefined, which becomes null here, so one comparison serves the
    // rows with a greeting and those without.
    expect(screen.queryByText(/Welcome back/)?.props.children ?? null).toBe(greeting);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: APP_BRAND_NAME })).toBeOnTheScreen();
    expect(screen.getByLabelText(SCHOOL_NAME)).toBeOnTheScreen();
  });

  // The lock follows the family's sum, not the child's own balance. With 0 and 500 the sum is 500,
  // and the paid-up child is locked too; with -500 and 500 it is 0, and the child who owes 500 is
  // unlocked.
  it.each([
    {
      family: 'a paid-up child while a sibling owes',
      fees: [child(101, 'Chikondi', 1000, 1000), child(102, 'Mphatso', 800, 300)],
      balances: ['Balance MWK 0', 'Balance MWK 500'],
      total: 'MWK 500',
      lock: 'Reports locked',
    },
    {
      family: "a credit that covers a sibling's debt",
      fees: [child(101, 'Chikondi', 1000, 1500), child(102, 'Mphatso', 800, 300)],
      balances: ['Balance MWK -500', 'Balance MWK 500'],
      total: 'MWK 0',
      lock: 'Reports unlocked',
    },
  ])('shows the family lock on every card for $family', async ({ fees, balances, total, lock }) => {
    await renderSignedInApp({ accounts: [parent(fees)] });
    expect(screen.getByTestId('stat-total-outstanding')).toHaveTextContent(total);
    expect(screen.getByTestId('stat-children')).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'Family fee summary' })).toBeOnTheScreen();
    // While locked, the Reports button steps back from the filled look to the secondary one.
    const reportsLabel =
      lock === 'Reports locked' ? theme.colors.onSurface : theme.colors.onPrimary;
    // `balances` is matched by position, so its order must be that of `fees`.
    fees.forEach(({ id }, index) => {
      expect(card(id).getByText(balances[index])).toBeOnTheScreen();
      expect(card(id).getByText(lock)).toBeOnTheScreen();
      const reports = within(card(id).getByRole('button', { name: 'Reports' }));
      expect(StyleSheet.flatten(reports.getByText('Reports').props.style).color).toBe(reportsLabel);
    });
  });

  it('shows zeros and the empty card without children, and the notices all the same', async () => {
    await renderSignedInApp({ accounts: [parent([])], notices: notices(1) });
    expect(screen.getByTestId('stat-children')).toHaveTextContent('0');
    // Billing has loaded here, so the total is a real zero and not the text for figures not yet
    // loaded.
    expect(screen.getByTestId('stat-total-outstanding')).toHaveTextContent('MWK 0');
    expect(screen.getByText('No students yet')).toBeOnTheScreen();
    // No family to sum up.
    expect(screen.queryByRole('button', { name: 'Family fee summary' })).toBeNull();
    expect(
      screen.getByText(
        'When your school links your children to this account, they will appear here.',
      ),
    ).toBeOnTheScreen();
    expect(noticeRowIds()).toEqual(['notice-row-1']);
  });

  // Three notices just fill the card, so there is no button; four is the smallest count that
  // leaves one out, here the oldest.
  it.each([
    [3, ['notice-row-3', 'notice-row-2', 'notice-row-1'], false],
    [4, ['notice-row-4', 'notice-row-3', 'notice-row-2'], true],
  ])('with %i notices shows the newest three rows', async (count, rows, viewAll) => {
    const h = await renderSignedInApp({ accounts: [parent([])], notices: notices(count) });
    expect(noticeRowIds()).toEqual(rows);
    const button = screen.queryByRole('button', { name: 'View all notices' });
    expect(button !== null).toBe(viewAll);
    if (button) {
      fireEvent.press(button);
      expect(h.state().notificationsVisible).toBe(true);
    }
  });

  it('opens a pressed notice and drops its unread mark once it has loaded', async () => {
    const posted: FakeNotice = { ...fakeNotice(7, 'Soon'), title: 'Sports day' };
    const h = await renderSignedInApp({
      accounts: [parent([])],
      notices: [Object.assign(posted, { author: 'Head teacher' })],
    });
    // Beneath the notice once it opens, out of a screen reader's reach but still drawn.
    const row = () => screen.getByTestId('notice-row-7', { includeHiddenElements: true });
    expect(row()).toHaveAccessibleName(/^Unread, Sports day, /);
    expect(within(row()).getByText(serviceLine('Head teacher', 'Soon'))).toBeOnTheScreen();

    // Pressed outside `run`, so the next check sees the detail open before the notice's answer is
    // waited for.
    fireEvent.press(row());
    expect(h.state()).toMatchObject({ noticeDetailVisible: true, activeNotice: { id: '7' } });
    await act(settle);
    // The pattern is anchored at the start, so a name that still began with "Unread" would not
    // match.
    expect(row()).toHaveAccessibleName(/^Sports day, /);
    expect(within(row()).queryByTestId('notice-unread-mark')).toBeNull();
  });

  it('opens a notice once on a double tap', async () => {
    const h = await renderSignedInApp({ accounts: [parent([])], notices: notices(2) });
    // The earlier test's last tap must not hold back this one's first.
    forgetLastPress();
    // Both presses carry the same position, as the two taps of one finger would.
    const tap = { nativeEvent: { pageX: 200, pageY: 610 } };
    // Both presses share one step: settling between them would make them two separate taps in
    // time.
    await run(() => {
      fireEvent.press(screen.getByTestId('notice-row-2'), tap);
      fireEvent.press(screen.getByTestId('notice-row-2'), tap);
    });
    // The log holds the other loads as well, so it is narrowed to single notices. One entry means
    // the second press asked for nothing.
    expect(h.service.requests.filter((label) => label.startsWith('notice:'))).toEqual(['notice:2']);
  });

  it('shows neither rows nor the placeholder while the first notices load', async () => {
    const h = await renderSignedInApp({ accounts: [parent([])] });
    expect(screen.getByText(NOTICE_PLACEHOLDER)).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(false);

    // Held from here on, the answer keeps the load open for as long as the checks below need.
    h.service.hold();
    await run(() => void h.store.refreshNotices());
    expect(h.state().noticesLoading).toBe(true);
    // The indicator follows the store's flags, whoever started the load.
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.queryByText(NOTICE_PLACEHOLDER)).toBeNull();
    expect(noticeRowIds()).toEqual([]);

    // Published while the request is still waiting, yet expected in its answer, so the answer must
    // be made up on release.
    h.service.publish(fakeNotice(1));
    await run(() => h.service.stopHolding());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(noticeRowIds()).toEqual(['notice-row-1']);
  });

  it('shows failed loads beside the children and notices the store still holds', async () => {
    const h = await renderSignedInApp({
      accounts: [parent([child(101, 'Chikondi', 1000, 400)])],
      notices: notices(1),
    });
    // Set after sign-in, so that the first loads succeed and leave the store something to keep.
    h.service.fail('fetchParentStudentInvoices', 'Billing is down');
    h.service.fail('fetchParentNoticeBoard', 'Notices are down');
    // Forced, because the load at sign-in is recent enough for the throttle to skip another one.
    await run(() => void h.store.refreshAllParentData({ force: true }));

    expect(screen.getByTestId('billing-load-banner')).toHaveTextContent(/Billing is down/);
    // The 600 is 1000 less 400, from the invoices loaded before the failure.
    expect(card(101).getByText('Balance MWK 600')).toBeOnTheScreen();
    const noticesCard = within(screen.getByTestId('notices-card'));
    expect(noticesCard.getByText('Notices are down')).toBeOnTheScreen();
    expect(noticesCard.getByTestId('notice-row-1')).toBeOnTheScreen();
  });

  it("opens the child's billing, and the Reports tab at the child", async () => {
    await renderSignedInApp({
      accounts: [parent([child(101, 'Chikondi', 1000, 0), child(102, 'Mphatso', 500, 0)])],
    });
    await run(() => fireEvent.press(card(102).getByRole('button', { name: 'Billing' })));
    // The current route is the innermost one. Its parameter is the id as text, although the fake
    // child was given a number.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'BillingHome',
      params: { studentId: '102' },
    });

    // The Reports button is on the home screen, so the billing screen has to be left first.
    await run(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeMain');
    // Locked, the button still leads to the tab, where the lock is explained.
    await run(() => fireEvent.press(card(101).getByRole('button', { name: 'Reports' })));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ReportsHome',
      params: { studentId: '101' },
    });
  });

  it('loads again on a return after the throttle, and at once on a pull', async () => {
    const h = await renderSignedInApp({ accounts: [parent([child(101, 'Chikondi', 1000, 0)])] });
    // Requests for this child's invoices stand for full loads of the billing: one entry each.
    const billingLoads = () =>
      h.service.requests.filter((label) => label === 'invoices:101').length;
    const goTo = (tab: 'Home' | 'More') =>
      run(() => navigationRef.navigate('Main', { screen: tab }));
    expect(billingLoads()).toBe(1);

    // A quick return is within the throttle: no force on focus.
    await goTo('More');
    await goTo('Home');
    expect(billingLoads()).toBe(1);

    await goTo('More');
    await act(() => jest.advanceTimersByTimeAsync(FULL_REFRESH_INTERVAL_MS));
    // Time alone loads nothing; it takes the return to the tab.
    expect(billingLoads()).toBe(1);
    await goTo('Home');
    expect(billingLoads()).toBe(2);

    // This pull follows directly on the load counted above, so it must get past the throttle.
    await run(() => refreshControl().props.onRefresh());
    expect(billingLoads()).toBe(3);
  });
});
