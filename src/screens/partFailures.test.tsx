import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import App from '../navigation/App';
import {
  createFakeParentService,
  fakeInvoice,
  fakeNotice,
  fakeReportCard,
  type FakeAccount,
  type FakeParentApi,
} from '../test-utils/fakeParentService';
import { createStoreHarness } from '../test-utils/parentStoreHarness';
import { navigationRef, settle } from '../test-utils/renderApp';
import { isolated } from '../utils/text';

jest.useFakeTimers();

const EMAIL = 'amara@example.test';
const PASSWORD = 'pw-amara';
const FAILURE = 'The school service is busy';

/** A family that owes: a lock that fails open shows here, and a total read as zero too. */
function amara(): FakeAccount {
  return {
    email: EMAIL,
    password: PASSWORD,
    full_name: 'Amara Banda',
    children: [
      {
        id: 101,
        full_name: 'Chikondi Banda',
        invoices: [fakeInvoice(1011, 150000, 150000), fakeInvoice(1012, 165000, 60000)],
        report_cards: [fakeReportCard(10)],
      },
      {
        id: 102,
        full_name: 'Thoko Banda',
        invoices: [fakeInvoice(1021, 95500.5, 50000)],
        report_cards: [fakeReportCard(9)],
      },
    ],
  };
}

type Moment = 'sign-in' | 'restore' | 'refresh';
type Surface =
  | 'sign-in screen'
  | 'start-up screen'
  | 'Home'
  | 'Billing'
  | 'Reports list'
  | 'report card'
  | 'fee summary'
  | 'More';

async function step(action: () => unknown) {
  await act(async () => {
    await action();
    await settle();
  });
}

async function signInByForm() {
  fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  await step(() => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
}

/** The app with `operation` failing from the given moment on. */
async function startWithFailure(operation: keyof FakeParentApi, at: Moment) {
  const service = createFakeParentService({
    accounts: [amara()],
    notices: [fakeNotice(2), fakeNotice(1)],
  });
  const storedToken =
    at === 'restore' ? (await service.api.parentLogin(EMAIL, PASSWORD)).token : undefined;
  const harness = createStoreHarness(service.api, { storedToken });
  if (at !== 'refresh') service.fail(operation, FAILURE, { times: 10 });
  render(<App store={harness.store} />);
  await act(settle);
  if (at !== 'restore') await signInByForm();
  if (at === 'refresh') {
    service.fail(operation, FAILURE, { times: 10 });
    // As a pull on Home does.
    await step(() => harness.store.refreshAllParentData({ force: true }));
  }
  return { service, ...harness };
}

/** Brings the surface to the front and gives back where its texts are looked for. */
async function visit(surface: Surface) {
  const go = (params: object) => step(() => navigationRef.navigate('Main', params as never));
  switch (surface) {
    case 'sign-in screen':
    case 'start-up screen':
      return screen;
    case 'Home':
      await go({ screen: 'Home', params: { screen: 'HomeMain' } });
      return within(screen.getByTestId('home-scroll'));
    case 'Billing':
      await go({
        screen: 'Home',
        params: {
          screen: 'StudentBilling',
          params: { screen: 'BillingHome', params: { studentId: '101' } },
        },
      });
      return within(screen.getByTestId('billing-scroll'));
    case 'Reports list':
      await go({ screen: 'Reports', params: { screen: 'ReportsHome' } });
      return within(screen.getByTestId('reports-scroll'));
    case 'report card':
      await go({
        screen: 'Reports',
        params: { screen: 'ReportDetails', params: { studentId: '101', termId: 10 } },
      });
      return screen;
    case 'fee summary':
      await go({ screen: 'Home', params: { screen: 'FamilyFeeSummary' } });
      return within(screen.getByTestId('fee-summary-scroll'));
    case 'More':
      await go({ screen: 'More', params: { screen: 'MoreHome' } });
      return within(screen.getByTestId('more-scroll'));
  }
}

// What must never show while a part is unknown.
const NEVER_WITHOUT_BILLING = [
  /MWK 0(?![\d.,])/,
  /Reports unlocked/,
  /Nothing is outstanding/,
  /No invoices for this (student|child) yet/,
];
const NEVER_WITHOUT_REPORTS = [/No report cards are available/, /^0 reports$/];
const NEVER_WITHOUT_NOTICES = [/School notices will appear here/, /No school notices yet/];

const FEES_UNKNOWN = {
  Home: ['Fees could not be loaded', FAILURE, 'Not loaded', 'Balance not loaded', 'Reports locked'],
  Billing: [
    'Fees could not be loaded',
    FAILURE,
    'Balance not loaded',
    'The invoices could not be loaded.',
  ],
  'Reports list': ['Fees not checked', 'The fees could not be checked', 'Locked'],
  'report card': [
    'Report card locked',
    'The fees could not be checked, so report cards stay locked until they have loaded.',
  ],
  'fee summary': [
    'The fees could not be loaded, so this summary cannot be printed or shared yet.',
    'Report cards stay locked until the fees have loaded.',
  ],
  More: ['Amara Banda', 'Chikondi Banda', 'Thoko Banda'],
};
const REPORTS_UNKNOWN = {
  'Reports list': [
    'Report cards could not be loaded',
    FAILURE,
    'The report cards could not be loaded.',
    'Outstanding balance',
  ],
  Home: ['MWK 150,500.5', 'Reports locked'],
};
const NOTICES_UNKNOWN = {
  Home: [FAILURE, 'Try again', 'MWK 150,500.5'],
  'Reports list': [FAILURE, 'Try again'],
};
const STALE_FEES = /^Showing the fees as loaded on \d+ \w{3} \d{4}/;
const STALE_REPORTS = /^Showing the report cards as loaded on \d+ \w{3} \d{4}/;
const LOADED_FEES = {
  Home: ['MWK 150,500.5', 'Balance MWK 105,000', 'Reports locked', FAILURE, STALE_FEES],
  Billing: ['Balance MWK 105,000', FAILURE, STALE_FEES],
  'Reports list': ['Clear MWK 150,500.5 in Billing across all students to unlock report cards.'],
  'report card': [
    'Report cards stay locked while any child has outstanding fees. Clear MWK 150,500.5 in Billing to view reports.',
  ],
  'fee summary': ['MWK 150,500.5', /^Figures as the app last loaded them, on /],
};

interface Row {
  part: string;
  at: Moment;
  fails: keyof FakeParentApi;
  sees: Partial<Record<Surface, (string | RegExp)[]>>;
  never?: RegExp[];
  /** Whether the fee summary can be printed and shared. */
  prints?: boolean;
  /** Whether the report card asked the service for the report. */
  reportCall?: boolean;
}

const ROWS: Row[] = [
  {
    part: 'the profile',
    at: 'sign-in',
    fails: 'fetchParentProfile',
    sees: { 'sign-in screen': [FAILURE, 'Parent sign in'] },
  },
  {
    part: 'the profile',
    at: 'restore',
    fails: 'fetchParentProfile',
    sees: { 'start-up screen': ['Could not open your account', FAILURE, 'Try again'] },
  },
  {
    // A refresh whose profile failed loads no part: each keeps its figures, marked as old.
    part: 'the profile',
    at: 'refresh',
    fails: 'fetchParentProfile',
    sees: {
      ...LOADED_FEES,
      'Reports list': [...LOADED_FEES['Reports list'], STALE_REPORTS],
      More: FEES_UNKNOWN.More,
    },
    prints: true,
    reportCall: false,
  },
  ...(['sign-in', 'restore'] as const).map((at): Row => ({
    part: 'the billing',
    at,
    fails: 'fetchParentStudentInvoices',
    sees: FEES_UNKNOWN,
    never: NEVER_WITHOUT_BILLING,
    prints: false,
    reportCall: false,
  })),
  {
    part: 'the billing',
    at: 'refresh',
    fails: 'fetchParentStudentInvoices',
    sees: LOADED_FEES,
    never: [/Reports unlocked/, /Nothing is outstanding/],
    prints: true,
    reportCall: false,
  },
  ...(['sign-in', 'restore'] as const).map((at): Row => ({
    part: 'the report cards',
    at,
    fails: 'fetchParentReportCards',
    sees: REPORTS_UNKNOWN,
    never: NEVER_WITHOUT_REPORTS,
  })),
  {
    part: 'the report cards',
    at: 'refresh',
    fails: 'fetchParentReportCards',
    sees: { 'Reports list': [FAILURE, STALE_REPORTS, `${isolated('Term 10')} · 2025`, '1 report'] },
  },
  ...(['sign-in', 'restore'] as const).map((at): Row => ({
    part: 'the notices',
    at,
    fails: 'fetchParentNoticeBoard',
    sees: NOTICES_UNKNOWN,
    never: NEVER_WITHOUT_NOTICES,
  })),
  {
    part: 'the notices',
    at: 'refresh',
    fails: 'fetchParentNoticeBoard',
    sees: { Home: [FAILURE, 'Notice 2', 'Notice 1'] },
  },
];

describe('a part that fails to load', () => {
  it.each(ROWS)(
    'with $part failing at $at, every surface derived from it says what the app knows',
    async ({ fails, at, sees, never = [], prints, reportCall }) => {
      const app = await startWithFailure(fails, at);
      expect(app.state().token !== null).toBe(!Object.keys(sees).some((s) => s.endsWith('screen')));
      for (const [surface, texts] of Object.entries(sees) as [Surface, (string | RegExp)[]][]) {
        const before = app.service.requests.length;
        const scope = await visit(surface);
        for (const text of texts) {
          expect([surface, scope.queryAllByText(text).length > 0]).toEqual([surface, true]);
        }
        for (const text of never) {
          expect([surface, text, screen.queryAllByText(text).length]).toEqual([surface, text, 0]);
        }
        if (surface === 'report card' && reportCall !== undefined) {
          const asked = app.service.requests.slice(before).some((r) => r.startsWith('student-'));
          expect(asked).toBe(reportCall);
          expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();
        }
        if (surface === 'Reports list' && never.length > 0) {
          expect(scope.queryAllByRole('button', { name: 'Open' })).toHaveLength(0);
        }
        if (surface === 'fee summary' && prints !== undefined) {
          for (const name of ['Print', 'Share as PDF']) {
            const button = screen.getByRole('button', { name });
            if (prints) expect(button).toBeEnabled();
            else expect(button).toBeDisabled();
          }
        }
      }
    },
  );

  it('opens the lock only once "Try again" has loaded the fees', async () => {
    const app = await startWithFailure('fetchParentStudentInvoices', 'sign-in');
    await visit('report card');
    expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();
    app.service.clearFaults();
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Still locked, now by the figure itself, and still without a report call.
    expect(
      screen.getByText(
        'Report cards stay locked while any child has outstanding fees. Clear MWK 150,500.5 in Billing to view reports.',
      ),
    ).toBeOnTheScreen();
    expect(app.service.requests.some((r) => r.startsWith('student-'))).toBe(false);
    const home = await visit('Home');
    expect(home.getByTestId('stat-total-outstanding')).toHaveTextContent('MWK 150,500.5');
    expect(home.queryByText('Fees could not be loaded')).toBeNull();
  });
});
