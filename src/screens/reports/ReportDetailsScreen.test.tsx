import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mapStudentReportCardDetail } from '../../api/mapping';
import { fetchParentStudentReportCards } from '../../api/parentApi';
import type { JsonObject, JsonValue, TermId } from '../../api/records';
import {
  fakeFamily,
  fakeInvoice,
  fakeReportCard,
  type FakeAccount,
} from '../../test-utils/fakeParentService';
import {
  navigationRef,
  openReportsScreen,
  renderSignedInApp,
  settle,
} from '../../test-utils/renderApp';
import { isolated, serviceLine } from '../../utils/text';

jest.mock('../../api/parentApi', () => ({
  ...jest.requireActual('../../api/parentApi'),
  fetchParentStudentReportCards: jest.fn(),
}));

jest.useFakeTimers();

const PDF_URL = 'https://school.test/reports/10.pdf?sig=a%2Fb&x=1';
const PAID = fakeInvoice(1, 1000, 1000);
const OWING = fakeInvoice(1, 150000, 0);

function card(extra: JsonObject = {}): JsonObject {
  return { ...fakeReportCard(10), ...extra };
}

/** Signs in as a family whose first child has these cards; the screen's client is the fake's. */
async function signInWithCards(cards: JsonObject[], invoices: JsonObject[] = [PAID]) {
  const account: FakeAccount = fakeFamily(invoices);
  account.children[0].report_cards = cards;
  const app = await renderSignedInApp({ accounts: [account] });
  jest
    .mocked(fetchParentStudentReportCards)
    .mockImplementation(app.service.api.fetchParentStudentReportCards);
  return { ...app, account };
}

async function openReport(
  cards: JsonObject[],
  {
    invoices = [PAID],
    studentId = '101',
    termId = 10,
  }: { invoices?: JsonObject[]; studentId?: string; termId?: TermId } = {},
) {
  const app = await signInWithCards(cards, invoices);
  await openReportsScreen('ReportDetails', { studentId, termId });
  return app;
}

const detailRequests = (requests: string[]) =>
  requests.filter((label) => label.startsWith('student-reports:'));

const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) => {
    const parts: string[] = [];
    const walk = (node: unknown): void => {
      if (typeof node === 'string') parts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'children' in node) {
        walk((node as { children: unknown }).children);
      }
    };
    walk(row.children);
    return parts.join('');
  });

/** The names of the focused routes from the root down. */
function focusedPath(): string[] {
  const names: string[] = [];
  let state: NavigationState | PartialState<NavigationState> | undefined =
    navigationRef.getRootState();
  while (state) {
    const route: (typeof state.routes)[number] = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

async function refreshStore(store: { refreshAllParentData(o: { force: boolean }): Promise<void> }) {
  await act(async () => {
    await store.refreshAllParentData({ force: true });
    await settle();
  });
}

async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('ReportDetailsScreen', () => {
  it('asks nothing while the family owes fees and shows the lock card, whose Back leaves', async () => {
    const { service } = await openReport([card()], { invoices: [OWING] });

    expect(detailRequests(service.requests)).toEqual([]);
    expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Report card locked' })).toBeOnTheScreen();
    expect(screen.getByText(serviceLine('Chikondi Banda', 'Standard 4'))).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Report cards stay locked while any child has outstanding fees. Clear MWK 150,000 in Billing to view reports.',
      ),
    ).toBeOnTheScreen();

    await pressButton('Back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReportsHome');
  });

  it('shows only the hero and the document card for a bare report', async () => {
    const { service } = await openReport([card({ pdf_download_url: '' })]);

    expect(detailRequests(service.requests)).toEqual(['student-reports:101']);
    expect(screen.getByTestId('report-details-scroll')).toBeOnTheScreen();
    // The child's name, as shown, is the screen's title, read with the term.
    expect(
      screen.getByRole('heading', { name: 'Chikondi Banda, report card, Term 10 · 2025' }),
    ).toHaveProp('aria-level', 1);
    expect(screen.getByTestId('report-hero')).toHaveTextContent(
      /^CChikondi Banda.*Standard 4TERMTerm 10YEAR2025ACADEMIC YEAR2025\/2026$/,
    );
    expect(screen.getByText('PDF is not available for this report yet.')).toBeOnTheScreen();
    for (const title of [
      'General remarks',
      'Teacher remarks',
      'Assessments',
      'Assessment weights',
      'Subject grades',
      'Grading reference',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'View / download PDF' })).toBeNull();
  });

  it('leaves out the academic year block when the card names none', async () => {
    await openReport([card({ academic_year: '' })]);
    expect(screen.getByText('TERM')).toBeOnTheScreen();
    expect(screen.getByText('YEAR')).toBeOnTheScreen();
    expect(screen.queryByText('ACADEMIC YEAR')).toBeNull();
  });

  it('shows a teacher remark sent alone both as the general and as the teacher remark', async () => {
    await openReport([card({ teacher_remarks: 'Works hard.' })]);
    expect(screen.getByRole('heading', { name: 'General remarks' })).toHaveProp('aria-level', 2);
    expect(screen.getByRole('heading', { name: 'Teacher remarks' })).toBeOnTheScreen();
    expect(screen.getAllByText('Works hard.')).toHaveLength(2);
  });

  it.each<[string, JsonObject[], string, string[]]>([
    [
      'weights 40 and 60',
      [
        { id: 1, name: 'Test', weight: 40, score: 30, grade: 'A' },
        { id: 2, name: 'Exam', weight: 60, score: 50, grade: 'B' },
      ],
      'Assessment weights',
      ['Test40%', 'Exam60%'],
    ],
    [
      'a weight of 0 beside none',
      [
        { id: 1, name: 'Test', weight: 0 },
        { id: 2, name: 'Exam', score: 40, grade: 'B' },
      ],
      'Assessment weights',
      ['Test0%', 'Exam—'],
    ],
    [
      'no weights',
      [
        { id: 1, name: 'Test 1', score: 45, max_score: 50, grade: 'A' },
        { id: 2, name: 'Test 2', score: 45, grade: '' },
        { id: 3, name: 'Test 3', score: 7.5, max_score: 10 },
        { id: 4, name: 'Test 4' },
      ],
      'Assessments',
      ['Test 145/50A', 'Test 245—', 'Test 37.5/10—', 'Test 4——'],
    ],
  ])('lists assessments with %s', async (_case, assessments, title, rows) => {
    await openReport([card({ assessments })]);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(texts('assessment-row')).toEqual(rows);
    const badges = screen.queryAllByLabelText(/^Grade /);
    expect(badges.length > 0).toBe(title === 'Assessments');
  });

  describe('subject grades', () => {
    const threeAssessments = [
      { id: 1, name: 'Test 1' },
      { id: 2, name: 'Test 2' },
      { id: 3, name: 'End of Term Exam' },
    ];

    it.each([
      [
        'a subject row without per-assessment grades',
        { subject_scores: [{ subject: 'Maths', grade: 'B', position: 0 }] },
        ['Test 1—', 'Test 2—', 'End of Term Exam—'],
        ['Position 0'],
      ],
      [
        'grades per assessment',
        { subjects: [{ subject_name: 'Maths', scores: { 1: 'C', 2: 'B' } }] },
        ['Test 1C', 'Test 2B', 'End of Term Exam—'],
        [],
      ],
      [
        'position, class average and remark',
        {
          subject_scores: [
            { subject: 'Maths', grade: 'B', position: 2, class_average: 61.5, remark: 'Good' },
          ],
        },
        ['Test 1—', 'Test 2—', 'End of Term Exam—'],
        [`Position 2 · Class avg 61.5% · ${isolated('Good')}`],
      ],
      [
        'an empty remark and nothing else',
        { subject_scores: [{ subject: 'Maths', grade: 'B', remark: '' }] },
        ['Test 1—', 'Test 2—', 'End of Term Exam—'],
        [],
      ],
    ])('shows %s', async (_case, subjects, cells, meta) => {
      await openReport([card({ assessments: threeAssessments, ...subjects })]);
      expect(screen.getByRole('heading', { name: 'Subject grades' })).toBeOnTheScreen();
      expect(texts('subject-grade-cell')).toEqual(cells);
      expect(texts('subject-meta')).toEqual(meta);
      expect(texts('subject-grade-card')[0]).toMatch(/^MathsB/);
    });

    it('draws no grid for a subject of a report without assessments', async () => {
      await openReport([card({ subject_scores: [{ subject: 'Maths', grade: 'A' }] })]);
      expect(texts('subject-grade-cell')).toEqual([]);
      expect(texts('subject-grade-card')).toEqual(['MathsA']);
    });
  });

  it.each<[string, JsonValue, string[]]>([
    [
      'rows',
      [
        { grade: 'A', min_score: 80, max_score: 100 },
        { grade: 'B', min_score: 80 },
        { grade: 'C', min_score: 50, max_score: 79, remark: 'Credit' },
        { grade: 'D', max_score: 49 },
        { grade: '', remark: '' },
      ],
      ['80–100A', '80+B', 'CreditC', '—D', '—'],
    ],
    ['an object', { Excellent: 'A', Good: 'B', Pass: 1 }, ['ExcellentA', 'GoodB', 'Pass1']],
  ])('labels the grading reference given as %s', async (_case, reference, rows) => {
    await openReport([card({ grading_reference: reference })]);
    expect(screen.getByRole('heading', { name: 'Grading reference' })).toBeOnTheScreen();
    expect(texts('grading-row')).toEqual(rows);
  });

  it.each([
    ['the number 3 against the text "3"', [card({ term_id: '3' })], 3],
    ['a term the child has no card for', [card()], 11],
  ])('says the report card is not found for %s', async (_case, cards, termId) => {
    await openReport(cards, { termId });
    expect(screen.getByText('Report card not found.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it.each([
    ['its message', 'The school is offline.', 'The school is offline.'],
    ['the fallback for an empty message', '', 'Failed to load report card'],
  ])('shows a failed load with %s and a way back', async (_case, message, shown) => {
    const app = await signInWithCards([card()]);
    app.service.fail('fetchParentStudentReportCards', message);
    await openReportsScreen('ReportDetails', { studentId: '101', termId: 10 });

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('report-details-scroll')).toBeNull();
    await pressButton('Back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReportsHome');
  });

  it.each([
    ['a child who is not in the store', { studentId: '999', termId: 10 }],
    ['missing route parameters', undefined],
  ])('says the student is not found for %s, with no button', async (_case, params) => {
    await signInWithCards([card()]);
    await openReportsScreen('ReportDetails', params as never);

    expect(screen.getByText('Student not found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens the document in the reports stack with the address as sent', async () => {
    await openReport([card({ pdf_download_url: PDF_URL })]);
    expect(
      screen.getByText('Download the official signed report card PDF from the school.'),
    ).toBeOnTheScreen();

    await pressButton('View / download PDF');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PdfViewer',
      params: { url: PDF_URL },
    });
    expect(focusedPath()).toEqual(['Main', 'Reports', 'PdfViewer']);
  });

  describe('following the store', () => {
    it('turns to the lock card without asking again when the lock sets in', async () => {
      const { service, store, account } = await openReport([card()]);
      expect(screen.getByTestId('report-details-scroll')).toBeOnTheScreen();

      account.children[0].invoices = [OWING];
      await refreshStore(store);
      expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();
      expect(detailRequests(service.requests)).toEqual(['student-reports:101']);
    });

    it('loads and shows the report once the lock lifts', async () => {
      const { service, store, account } = await openReport([card()], { invoices: [OWING] });
      expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();

      account.children[0].invoices = [PAID];
      await refreshStore(store);
      expect(screen.queryByTestId('report-lock-card')).toBeNull();
      expect(screen.getByText('Term 10')).toBeOnTheScreen();
      expect(detailRequests(service.requests)).toEqual(['student-reports:101']);
    });

    it('loads again, behind the spinner, when a store reload brings new children', async () => {
      const { service, store, account } = await openReport([card()]);
      account.children[0].full_name = 'Chikondi M. Banda';
      account.children[0].report_cards = [card({ term: 'Term Ten' })];
      service.hold();
      await act(async () => {
        void store.refreshAllParentData({ force: true });
        await settle();
      });
      service.answerHeld(['profile']);
      await act(settle);
      service.answerHeld(['invoices:101', 'invoices:102']);
      await act(settle);
      expect(screen.getByText('Loading report card…')).toBeOnTheScreen();

      service.stopHolding();
      await act(settle);
      expect(screen.getByText('Term Ten')).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Chikondi M. Banda' })).toBeOnTheScreen();
      expect(detailRequests(service.requests)).toHaveLength(2);
    });

    it('loads again, behind the spinner, after every full reload, also with the same children', async () => {
      const { service, store } = await openReport([card()]);
      const students = store.getState().students;
      service.hold();
      await act(async () => {
        void store.refreshAllParentData({ force: true });
        await settle();
      });
      service.answerHeld(['profile']);
      await act(settle);
      service.answerHeld(['invoices:101', 'invoices:102']);
      await act(settle);
      expect(store.getState().students).toBe(students);
      expect(screen.getByText('Loading report card…')).toBeOnTheScreen();
      service.stopHolding();
      await act(settle);
      expect(screen.getByText('Term 10')).toBeOnTheScreen();
      expect(detailRequests(service.requests)).toHaveLength(2);
    });
  });

  it('ends the session when the service refuses the token, and the sign-in screen says so', async () => {
    const app = await signInWithCards([card()]);
    app.service.fail('fetchParentStudentReportCards', 'UNAUTHORIZED');
    await openReportsScreen('ReportDetails', { studentId: '101', termId: 10 });
    await act(settle);
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
    expect(screen.getByText('Parent sign in')).toBeOnTheScreen();
    expect(app.storedToken()).toBeNull();
  });

  describe('late answers', () => {
    type Answer = Awaited<ReturnType<typeof fetchParentStudentReportCards>>;

    /** The next call of the screen waits for the returned function to answer it. */
    function holdNextCall() {
      let answer: (value: Answer) => void = () => undefined;
      jest.mocked(fetchParentStudentReportCards).mockImplementationOnce(
        () =>
          new Promise<Answer>((resolve) => {
            answer = resolve;
          }),
      );
      return (value: Answer) => act(async () => answer(value));
    }

    const staleAnswer: Answer = mapStudentReportCardDetail(
      { student: { id: 101, report_cards: [card({ term: 'Stale term' })] } },
      10,
      '101',
      [],
    );

    async function openHeld(invoices = [PAID]) {
      const app = await signInWithCards([card()], invoices);
      const answer = holdNextCall();
      await openReportsScreen('ReportDetails', { studentId: '101', termId: 10 });
      expect(screen.getByText('Loading report card…')).toBeOnTheScreen();
      return { ...app, answer };
    }

    it('drops the answer of a screen that was left', async () => {
      const { answer } = await openHeld();
      await act(async () => {
        navigationRef.goBack();
        await settle();
      });
      await answer(staleAnswer);
      expect(navigationRef.getCurrentRoute()?.name).toBe('ReportsHome');
      expect(screen.queryByText('Stale term')).toBeNull();
    });

    it('drops the answer that comes after the lock set in', async () => {
      const { answer, store, account } = await openHeld();
      account.children[0].invoices = [OWING];
      await refreshStore(store);
      await answer(staleAnswer);
      expect(screen.getByTestId('report-lock-card')).toBeOnTheScreen();
    });

    it('keeps the newer load when an older one answers last', async () => {
      const { answer, store, account } = await openHeld();
      account.children[0].full_name = 'Chikondi M. Banda';
      await refreshStore(store);
      expect(screen.getByText('Term 10')).toBeOnTheScreen();
      await answer(staleAnswer);
      expect(screen.getByText('Term 10')).toBeOnTheScreen();
      expect(screen.queryByText('Stale term')).toBeNull();
    });
  });
});
