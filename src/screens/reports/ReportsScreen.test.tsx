/*
 * Tests the reports list by running the signed-in app against a fake parent service. The helpers
 * build accounts in the service's own field names, open the screen, and look up student cards and
 * rows by test id. Most tests set up the data, act through run, which lets the app settle, and
 * then read the screen, the store's state or the requests the service recorded. Several change or
 * hold the service between steps, so the order of those steps is part of what they check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { forgetLastPress } from '../../components/pressGate';
import type { JsonObject } from '../../api/records';
import { FULL_REFRESH_INTERVAL_MS } from '../../store/parentStore';
import {
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
  type FakeAccount,
  type FakeChild,
} from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openReportsScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';
import { isolated } from '../../utils/text';

// Set for the whole suite before any app is rendered, so that the refresh throttle can be passed
// by advancing the clock rather than by waiting.
jest.useFakeTimers();

const LOCK_HINT = 'Clear all outstanding fees in Billing to open';
const EMPTY_BOX = 'No report cards are available for this student yet.';
const NOTICE_PLACEHOLDER = 'School notices will appear here when published.';

/**
 * Called with no children it gives a valid account with an empty list, which the tests of the
 * empty card and of the notices use.
 */
function account(...children: FakeChild[]): FakeAccount {
  return { email: 'amara@example.test', password: 'pw', children };
}

/**
 * The id is a number here, as the service sends it, while the app's routes carry it as text.
 */
function child(
  id: number,
  name: string,
  invoices: JsonObject[],
  reportCards: JsonObject[] = [],
): FakeChild {
  return { id, full_name: name, invoices, report_cards: reportCards };
}

/**
 * Billed 1000 and paid 1000, so nothing is owed. The array is shared by many tests: replace a
 * child's invoices with another array rather than changing this one.
 */
const paidUp = [fakeInvoice(1, 1000, 1000)];
/**
 * Ids run from 1 to count, so the highest id is the notice expected first on the screen.
 */
const notices = (count: number) =>
  Array.from({ length: count }, (_, index) => fakeNotice(index + 1));

async function openReports(setup: Parameters<typeof renderSignedInApp>[0]) {
  const app = await renderSignedInApp(setup);
  await openReportsScreen();
  return app;
}

/**
 * The step and the settling share one act, so the state updates that follow the step are applied
 * before the test goes on. What the step returns is not awaited; only settle is.
 */
async function run(step: () => unknown) {
  await act(async () => {
    step();
    await settle();
  });
}

/**
 * Limits queries to one child's card. Siblings show the same texts, so a search of the whole
 * screen would find several matches.
 */
const reportsCard = (studentId: number) =>
  within(screen.getByTestId(`student-reports-${studentId}`));
/**
 * Gives the rows in the order they are shown. It queries rather than gets, so a screen without
 * rows yields an empty list instead of throwing.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^report-row-/).map((row) => row.props.testID as string);
/**
 * The id joins child and term, such as "102-2", because siblings can have cards of the same term.
 */
const row = (id: string) => within(screen.getByTestId(`report-row-${id}`));
// Home beneath has a refresh control of its own.
const refreshControl = () => screen.getByTestId('reports-scroll').findByType(RefreshControl);
/**
 * Calls the control's handler directly in place of a gesture, and finds the control again on each
 * pull so that the handler of the latest render is used.
 */
const pull = () => run(() => refreshControl().props.onRefresh());
const bannerText = (amount: string) =>
  `Clear ${amount} in Billing across all students to unlock report cards.`;

describe('ReportsScreen', () => {
  // Each family owes a tiny sum in total: 1000 - 999.99 leaves 0.01; a credit of 500 against a
  // debt of 500.01 leaves 0.01; 1000 - 999.999 leaves 0.001. Floating-point subtraction does not
  // give these values exactly, yet the lock must hold and the amount must read cleanly. The last
  // one also shows that less than a cent is neither forgiven nor shown as zero.
  it.each([
    {
      family: 'a child who owes a rounding residue',
      children: [
        child(
          101,
          'Chikondi',
          [fakeInvoice(1, 1000, 999.99)],
          [fakeReportCard(1), fakeReportCard(2)],
        ),
        child(102, 'Thoko', []),
      ],
    },
    {
      family: "a child's credit that leaves a cent of a sibling's debt",
      children: [
        child(
          101,
          'Chikondi',
          [fakeInvoice(1, 1000, 1500)],
          [fakeReportCard(1), fakeReportCard(2)],
        ),
        child(102, 'Thoko', [fakeInvoice(2, 500.01, 0)]),
      ],
    },
    {
      family: 'a family total of MWK 0.001',
      owed: 'MWK 0.001',
      children: [
        child(
          101,
          'Chikondi',
          [fakeInvoice(1, 1000, 999.999)],
          [fakeReportCard(1), fakeReportCard(2)],
        ),
        child(102, 'Thoko', []),
      ],
    },
  ])(
    'locks every row and shows the family total on every card for $family',
    async ({ children, owed = 'MWK 0.01' }) => {
      await openReports({ accounts: [account(...children)] });

      // The cards are sent as term 1, then term 2, and are expected with the later term first.
      expect(rowIds()).toEqual(['report-row-101-2', 'report-row-101-1']);
      for (const id of ['101-2', '101-1']) {
        const button = row(id).getByRole('button', { name: /^Locked/ });
        expect(button).toBeDisabled();
        expect(row(id).getByText(LOCK_HINT)).toBeOnTheScreen();
        // Looks for the absence of an open button too, since a row showing both would pass the
        // checks above.
        expect(row(id).queryByRole('button', { name: /^Open/ })).toBeNull();
      }
      expect(reportsCard(101).getByText('Reports locked')).toBeOnTheScreen();
      expect(reportsCard(101).getByText('2 reports')).toBeOnTheScreen();

      // The child without cards or debt of its own is held by the family's lock all the same.
      expect(reportsCard(102).queryByText(/^Reports (un)?locked$/)).toBeNull();
      expect(reportsCard(102).getByText('0 reports')).toBeOnTheScreen();
      expect(reportsCard(102).getByText(EMPTY_BOX)).toBeOnTheScreen();
      // Both cards must name the same family total, including that of the child who owes nothing
      // or holds the credit.
      for (const id of [101, 102]) {
        const banner = within(reportsCard(id).getByTestId('error-banner'));
        expect(banner.getByText('Outstanding balance')).toBeOnTheScreen();
        expect(banner.getByText(bannerText(owed))).toBeOnTheScreen();
      }
    },
  );

  // In the second case the credit of 500 covers the sibling's debt of 300, so the family is 200
  // ahead. The lock goes by the sum over the children, not by each child alone.
  it.each([
    ['settled fees', [fakeInvoice(1, 1000, 1000)], [fakeInvoice(2, 300, 300)]],
    ['a credit above a sibling debt', [fakeInvoice(1, 1000, 1500)], [fakeInvoice(2, 300, 0)]],
  ])('opens every row with %s', async (_case, ownInvoices, siblingInvoices) => {
    await openReports({
      accounts: [
        account(
          child(101, 'Chikondi', ownInvoices, [fakeReportCard(1)]),
          child(102, 'Thoko', siblingInvoices, [fakeReportCard(1), fakeReportCard(2)]),
        ),
      ],
    });

    // Term 1 appears under both children; only the child's id in front keeps the two rows apart.
    expect(rowIds()).toEqual(['report-row-101-1', 'report-row-102-2', 'report-row-102-1']);
    for (const id of ['101-1', '102-2', '102-1']) {
      expect(row(id).getByRole('button', { name: /^Open/ })).toBeEnabled();
      expect(row(id).queryByText(LOCK_HINT)).toBeNull();
    }
    // The full name is checked because the visible word "Open" is the same on every row: a screen
    // reader needs the term and the child to tell them apart.
    expect(
      row('102-2').getByRole('button', { name: 'Open report card, Term 2 · 2025, Thoko' }),
    ).toBeEnabled();
    for (const id of [101, 102]) {
      expect(reportsCard(id).getByText('Reports unlocked')).toBeOnTheScreen();
      expect(reportsCard(id).queryByText('Outstanding balance')).toBeNull();
    }
    expect(reportsCard(101).getByText('1 report')).toBeOnTheScreen();
    expect(reportsCard(102).getByText('2 reports')).toBeOnTheScreen();
    expect(screen.queryByText(/to unlock report cards\.$/)).toBeNull();
  });

  it.each([
    ['owed fees', false, 'stays locked until all fees are cleared'],
    ['fees that could not be loaded', true, 'stays locked: the fees could not be checked'],
  ])('tells a screen reader why a row is locked by %s', async (_case, feesFail, reason) => {
    await openReports({
      accounts: [account(child(101, 'Chikondi', [fakeInvoice(1, 1000, 0)], [fakeReportCard(1)]))],
      // The failure has to be in place before signing in, because the sign-in already loads the
      // invoices. Set later, the fees would be known and the row locked for the other reason.
      beforeSignIn: (service) => {
        if (feesFail) service.fail('fetchParentStudentInvoices', 'Billing is down', { times: 5 });
      },
    });
    const locked = row('101-1').getByRole('button', {
      name: 'Locked report card, Term 1 · 2025, Chikondi',
    });
    expect(locked).toHaveProp('accessibilityHint', `It ${reason}`);
  });

  it("shows each child's cards in the store's order with their remarks", async () => {
    // The cards are sent out of order, and one belongs to an earlier academic year, so neither the
    // order sent nor the term number alone gives the expected list.
    const h = await openReports({
      accounts: [
        account(
          child(101, 'Chikondi', paidUp, [
            { ...fakeReportCard(3), academic_year: '2024/2025', remarks: 'Steady progress' },
            { ...fakeReportCard(1), remarks: '' },
            { ...fakeReportCard(2), teacher_remarks: 'Works hard in class' },
            { ...fakeReportCard(4), remarks: '   ' },
          ]),
          child(102, 'Thoko', [], [{ ...fakeReportCard(9), remarks: 'Top of the class' }]),
        ),
      ],
    });

    // Compared with the store first, to show that the screen does not sort again, and then with a
    // fixed list, so that a wrong order in the store is noticed as well.
    const fromStore = h
      .state()
      .reportCards.map((card) => `report-row-${card.studentId}-${card.termId}`);
    expect(rowIds()).toEqual(fromStore);
    expect(rowIds()).toEqual([
      'report-row-101-4',
      'report-row-101-2',
      'report-row-101-1',
      'report-row-101-3',
      'report-row-102-9',
    ]);
    expect(reportsCard(101).queryByTestId('report-row-102-9')).toBeNull();

    // The academic year "2024/2025" is shown by its first year, which is why this card comes after
    // those of 2025 although its term is later than two of them.
    expect(row('101-3').getByText(`${isolated('Term 3')} · 2024`)).toBeOnTheScreen();
    expect(row('101-3').getByText('Steady progress')).toBeOnTheScreen();
    expect(row('101-2').getByText('Works hard in class')).toBeOnTheScreen();
    // An empty remark and one of only spaces are both treated as no remark.
    for (const id of ['101-1', '101-4']) {
      expect(row(id).getByText('No summary remarks yet.')).toBeOnTheScreen();
    }
    expect(row('102-9').getByText('Top of the class')).toBeOnTheScreen();
  });

  it('shows "?" for a child whose name is only spaces', async () => {
    await openReports({ accounts: [account(child(101, '   ', paidUp))] });
    // Hidden elements are included so that the mark is found even where it is kept from screen
    // readers.
    expect(reportsCard(101).getByText('?', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the empty card without children, with the notices after it', async () => {
    await openReports({ accounts: [account()], notices: notices(1) });
    const scroll = within(screen.getByTestId('reports-scroll'));
    expect(scroll.getByRole('heading', { name: 'School reports' })).toBeOnTheScreen();
    expect(
      scroll.getByText(
        'Report cards stay locked until all outstanding fees across your children are cleared in Billing.',
      ),
    ).toBeOnTheScreen();
    expect(
      scroll.getByText('When your account has enrolled children, their reports will show here.'),
    ).toBeOnTheScreen();

    // Matches every text in the order of the tree, so an index in this list serves as a position
    // on the screen. A text that is missing makes getByText throw, so it can't slip through as
    // index -1.
    const texts = scroll.getAllByText(/./);
    const at = (text: string) => texts.indexOf(scroll.getByText(text));
    expect(at('No students linked')).toBeGreaterThan(at('School reports'));
    expect(at('SCHOOL NOTICES')).toBeGreaterThan(at('No students linked'));
    expect(at('Notice 1')).toBeGreaterThan(at('SCHOOL NOTICES'));
  });

  // Five is the limit of the card: with exactly five everything is already visible and there is no
  // button, while with six the rows are 6 to 2 and the button leads to the rest.
  it.each([
    [5, false],
    [6, true],
  ])('with %i notices shows the newest five rows', async (count, viewAll) => {
    const h = await openReports({ accounts: [account()], notices: notices(count) });
    const noticesCard = within(screen.getByTestId('reports-scroll')).getByTestId('notices-card');
    const rows = within(noticesCard).getAllByTestId(/^notice-row-/);
    expect(rows.map((entry) => entry.props.testID)).toEqual(
      [count, count - 1, count - 2, count - 3, count - 4].map((id) => `notice-row-${id}`),
    );

    const button = within(noticesCard).queryByRole('button', { name: 'View all notices' });
    expect(button !== null).toBe(viewAll);
    if (button) {
      fireEvent.press(button);
      expect(h.state().notificationsVisible).toBe(true);
    }
    // The first row is the newest notice, so the one opened must have the id equal to count, held
    // as text in the store.
    await run(() => fireEvent.press(rows[0]));
    expect(h.state()).toMatchObject({
      noticeDetailVisible: true,
      activeNotice: { id: String(count) },
    });
  });

  it('opens a notice once on a double tap', async () => {
    const h = await openReports({ accounts: [account()], notices: notices(2) });
    // Drops any press remembered from before, so that the first tap here is not itself taken for a
    // repeat.
    forgetLastPress();
    const row = within(screen.getByTestId('reports-scroll')).getByTestId('notice-row-2');
    const tap = { nativeEvent: { pageX: 200, pageY: 610 } };
    // Both taps fall in one step at the same point, with no settling between them. Two separate
    // runs would let the app react to the first tap and would no longer be a double tap.
    await run(() => {
      fireEvent.press(row, tap);
      fireEvent.press(row, tap);
    });
    expect(h.service.requests.filter((label) => label.startsWith('notice:'))).toEqual(['notice:2']);
  });

  it('keeps the cards it holds when the report list fails, and stays quiet on notice failures', async () => {
    const h = await openReports({
      accounts: [account(child(101, 'Chikondi', paidUp, [fakeReportCard(1)]))],
      notices: notices(1),
    });
    // Set only after the screen has opened, so that there is a card and a notice to keep when the
    // pull fails.
    h.service.fail('fetchParentReportCards', 'Report cards are down');
    h.service.fail('fetchParentNoticeBoard', 'Notices are down');
    await pull();

    const scroll = within(screen.getByTestId('reports-scroll'));
    expect(
      within(scroll.getByTestId('reports-load-banner')).getByText('Report cards are down'),
    ).toBeOnTheScreen();
    expect(rowIds()).toEqual(['report-row-101-1']);
    expect(row('101-1').getByRole('button', { name: /^Open/ })).toBeEnabled();
    expect(scroll.queryByText('Notices are down')).toBeNull();
    expect(scroll.getByTestId('notice-row-1')).toBeOnTheScreen();

    // The failures set above are used up by the first pull, so this one succeeds and must clear
    // the banner.
    await pull();
    expect(scroll.queryByTestId('reports-load-banner')).toBeNull();
  });

  it('shows the notice placeholder, not a spinner, while notices load and none are held', async () => {
    const h = await renderSignedInApp({ accounts: [account()] });
    // Holding starts before the refresh so that its request stays unanswered for the rest of the
    // test.
    h.service.hold();
    await run(() => void h.store.refreshNotices());
    await openReportsScreen();
    // Makes sure the notices really are loading; otherwise the placeholder would be no more than
    // the ordinary empty state.
    expect(h.state().noticesLoading).toBe(true);
    const noticesCard = within(
      within(screen.getByTestId('reports-scroll')).getByTestId('notices-card'),
    );
    expect(noticesCard.getByText(NOTICE_PLACEHOLDER)).toBeOnTheScreen();
    expect(noticesCard.queryByLabelText('Loading notices')).toBeNull();
    await run(() => h.service.stopHolding());
  });

  it.each([
    ['a number', 7, 7],
    ['a text', 'T3', 'T3'],
  ])('opens the details with a term id that is %s, as sent', async (_case, termId, expected) => {
    await openReports({
      accounts: [
        account(
          child(101, 'Chikondi', paidUp),
          child(102, 'Thoko', [], [{ ...fakeReportCard(1), term_id: termId }]),
        ),
      ],
    });
    await run(() => fireEvent.press(row(`102-${termId}`).getByRole('button', { name: /^Open/ })));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ReportDetails');
    // The term keeps the type it was sent with, so 7 must not become "7", while the child's id has
    // turned from the number 102 into text.
    expect(route?.params).toStrictEqual({ studentId: '102', termId: expected });
  });

  it('follows the lock when a reload changes the invoices', async () => {
    const family = account(child(101, 'Chikondi', paidUp, [fakeReportCard(1)]));
    await openReports({ accounts: [family] });
    expect(row('101-1').getByRole('button', { name: /^Open/ })).toBeEnabled();

    // The fake service answers from this same account object, so the next pull brings the new
    // invoice: 1000 - 250 leaves the 750 in the banner.
    family.children[0].invoices = [fakeInvoice(1, 1000, 250)];
    await pull();
    expect(row('101-1').getByRole('button', { name: /^Locked/ })).toBeDisabled();
    expect(reportsCard(101).getByText('Reports locked')).toBeOnTheScreen();
    expect(reportsCard(101).getByText(bannerText('MWK 750'))).toBeOnTheScreen();

    family.children[0].invoices = paidUp;
    await pull();
    expect(row('101-1').getByRole('button', { name: /^Open/ })).toBeEnabled();
    expect(reportsCard(101).getByText('Reports unlocked')).toBeOnTheScreen();
    expect(reportsCard(101).queryByText('Outstanding balance')).toBeNull();
  });

  it('loads again on focus only after the throttle, and at once on a pull', async () => {
    const h = await renderSignedInApp({
      accounts: [account(child(101, 'Chikondi', paidUp, [fakeReportCard(1)]))],
    });
    // Counts the report requests for this child, which stand for full loads of the store.
    const reportLoads = () => h.service.requests.filter((label) => label === 'reports:101').length;
    const goTo = (tab: 'Reports' | 'More') =>
      run(() => navigationRef.navigate('Main', { screen: tab }));
    expect(reportLoads()).toBe(1);

    // The sign-in's load is recent, so the first visit does not load again.
    await openReportsScreen();
    await goTo('More');
    await goTo('Reports');
    expect(reportLoads()).toBe(1);

    await goTo('More');
    // Time passes while another tab is shown. The count stays at 1 afterwards, which proves that
    // focus starts the load and the clock alone does not.
    await act(() => jest.advanceTimersByTimeAsync(FULL_REFRESH_INTERVAL_MS));
    expect(reportLoads()).toBe(1);
    await goTo('Reports');
    expect(reportLoads()).toBe(2);

    // Comes straight after a load, when a focus would still be throttled, to show that a pull is
    // not.
    await pull();
    expect(reportLoads()).toBe(3);
  });

  it("scrolls once to the child that Home's card names; the tab's own press keeps the place", async () => {
    await renderSignedInApp({
      accounts: [
        account(
          child(101, 'Chikondi', paidUp),
          child(102, 'Mphatso', paidUp),
          child(103, 'Thoko', paidUp),
        ),
      ],
    });
    // Spies on the prototype because the screen creates its own scroll view. Calls recorded
    // earlier are cleared, and the spy is removed at the end so that later tests get the real
    // method.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    // No real layout happens under test, so the positions are reported by hand as layout events.
    const layout = (testID: string, y: number) =>
      run(() =>
        fireEvent(screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 360, height: 200 } },
        }),
      );
    const openAt = (id: number) =>
      run(() =>
        fireEvent.press(
          within(screen.getByTestId(`child-card-${id}`)).getByRole('button', { name: 'Reports' }),
        ),
      );

    await openAt(103);
    // The column that holds the sections has no test id and is reached from a section two parents
    // up; a change in the nesting breaks this line. Its own offset is needed, as a section's y
    // counts from the column.
    const column = screen.getByTestId('reports-section-101').parent!.parent!;
    await run(() =>
      fireEvent(column, 'layout', {
        nativeEvent: { layout: { x: 0, y: 4, width: 360, height: 900 } },
      }),
    );
    // Another child's layout is not the one waited for.
    await layout('reports-section-102', 300);
    expect(scrollTo).not.toHaveBeenCalled();
    await layout('reports-section-103', 520);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The column's offset of 4 and the section's 520, less a margin of 8, give 516.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 4 + 520 - 8, animated: false });
    // The parameter is cleared once used; left in place, it would scroll again on a later layout
    // or visit.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ studentId: undefined });

    // Laid out again later, or shown again by the tab: the parent's own place stays.
    await layout('reports-section-103', 540);
    await run(() => navigationRef.navigate('Main', { screen: 'Home' }));
    await run(() => navigationRef.navigate('Main', { screen: 'Reports' }));
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // A child no longer on the list: the parameter goes, with nowhere to scroll.
    await run(() =>
      navigationRef.navigate('Main', {
        screen: 'Reports',
        params: { screen: 'ReportsHome', params: { studentId: '999' } },
      }),
    );
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ studentId: undefined });
    scrollTo.mockRestore();
  });

  // The control spins for what this screen shows, the report cards and the notices. Invoices still
  // loading leave it at rest, although they decide the lock.
  it.each([
    ['the report cards', 'reports:101', true],
    ['the notices', 'board', true],
    ['only the invoices', 'invoices:101', false],
  ])('spins while %s load', async (_case, pending, spinning) => {
    const h = await openReports({
      accounts: [account(child(101, 'Chikondi', paidUp, [fakeReportCard(1)]))],
    });
    expect(refreshControl().props.refreshing).toBe(false);

    h.service.hold();
    await pull();
    // The profile is answered first so that the loads which wait for it are sent. Then all but one
    // of them are answered, and the check of inFlight confirms that only the wanted request is
    // left before the spinner is read.
    await run(() => h.service.answerHeld(['profile']));
    const others = ['invoices:101', 'reports:101', 'board'].filter((label) => label !== pending);
    await run(() => h.service.answerHeld(others));
    expect(h.service.inFlight()).toEqual([pending]);
    expect(refreshControl().props.refreshing).toBe(spinning);

    await run(() => h.service.stopHolding());
    expect(refreshControl().props.refreshing).toBe(false);
  });
});
