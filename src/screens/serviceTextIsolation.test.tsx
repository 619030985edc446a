/*
 * Signs a parent in against a fake service whose texts each open with an unclosed right-to-left
 * override, walks the app screen by screen, and requires that no override reaches past its own
 * text. At each stop `look` reads the drawn tree through `paragraphs` and files what `leaking`
 * finds under the screen's name. Those findings are compared at the very end, so a leak on one
 * screen does not hide those on later ones. The tree shows what is drawn at that moment, so a
 * navigation has to settle before the next look.
 */
import { act, screen } from '@testing-library/react-native';

import { fetchParentStudentReportCards } from '../api/parentApi';
import { formatPaymentMethod, formatStatusLabel } from '../billing/format';
import {
  navigationRef,
  openBillingScreen,
  openReportsScreen,
  renderSignedInApp,
  settle,
} from '../test-utils/renderApp';
import { isolated } from '../utils/text';

jest.useFakeTimers();

// The report card screen calls the client itself: here, the fake service's.
jest.mock('../api/parentApi', () => ({
  ...jest.requireActual('../api/parentApi'),
  fetchParentStudentReportCards: jest.fn(),
}));

// Every text the service sends begins with a right-to-left override (U+202E), as a name or a
// reference typed with one would. Left open, it reverses whatever follows it in its line: the
// app's own words beside it ("ecnerefeR" for "Reference").
const RLO = '\u202E';
const svc = (text: string) => `${RLO}${text}`;

/**
 * The words differ from one another, so a leaking paragraph in a failure message points to the
 * field it came from.
 */
const SERVICE_TEXTS = {
  parent: svc('Amara'),
  child: svc('Chikondi'),
  className: svc('Standard4'),
  status: svc('active'),
  term: svc('Term1'),
  invoiceNo: svc('INV7'),
  year: svc('2025/2026'),
  fee: svc('Tuition'),
  feeDetail: svc('Boarding'),
  method: svc('cash'),
  reference: svc('REF9'),
  reportTerm: svc('Term2'),
  remark: svc('Good'),
  subject: svc('Maths'),
  position: svc('2nd'),
  noticeTitle: svc('Sports'),
  noticeAuthor: svc('Head'),
  phone: svc('0999'),
  occupation: svc('Farmer'),
};

// A paragraph that is nothing but one service text may hold its override: it scrambles only
// that text.
const ALONE = new Set([
  ...Object.values(SERVICE_TEXTS),
  formatPaymentMethod(SERVICE_TEXTS.method),
  formatStatusLabel(SERVICE_TEXTS.status),
]);

/**
 * The ids are the ones the walk opens later: child 101, invoice 7 and term 2. The amounts agree,
 * with 1000 billed, 1000 paid and 1000 applied by the one allocation.
 */
const account = {
  email: 'amara@example.test',
  password: 'pw',
  full_name: SERVICE_TEXTS.parent,
  profile: { phone: SERVICE_TEXTS.phone, occupation: SERVICE_TEXTS.occupation },
  children: [
    {
      id: 101,
      full_name: SERVICE_TEXTS.child,
      class: SERVICE_TEXTS.className,
      enrollment_status: SERVICE_TEXTS.status,
      invoices: [
        {
          id: 7,
          invoice_no: SERVICE_TEXTS.invoiceNo,
          term: SERVICE_TEXTS.term,
          academic_year: '2025/2026',
          total_amount: 1000,
          paid_amount: 1000,
          status: 'paid',
          invoice_items: [
            {
              id: 1,
              fee_id: 1,
              fee_name: SERVICE_TEXTS.fee,
              description: SERVICE_TEXTS.feeDetail,
              amount: 1000,
            },
          ],
          payment_allocations: [
            {
              id: 3,
              payment_id: 3,
              payment_date: '2025-02-01',
              payment_method: SERVICE_TEXTS.method,
              reference_no: SERVICE_TEXTS.reference,
              amount_applied: 1000,
            },
          ],
        },
      ],
      report_cards: [
        {
          term_id: 2,
          term: SERVICE_TEXTS.reportTerm,
          academic_year: '2025/2026',
          remarks: SERVICE_TEXTS.remark,
          teacher_remarks: SERVICE_TEXTS.remark,
          subject_scores: [
            {
              subject: SERVICE_TEXTS.subject,
              grade: 'A',
              position: SERVICE_TEXTS.position,
              class_average: 61.5,
              remark: SERVICE_TEXTS.remark,
            },
          ],
        },
      ],
    },
  ],
};
const notices = [
  {
    id: 1,
    title: SERVICE_TEXTS.noticeTitle,
    details: SERVICE_TEXTS.remark,
    author: SERVICE_TEXTS.noticeAuthor,
    posted_at: '2026-12-01T08:00:00Z',
  },
];

/** The text of every paragraph drawn: an outermost Text with all the Texts inside it. */
type Drawn = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;

/**
 * Goes down the tree depth first and takes an outermost Text whole, because direction marks act
 * across the entire line, nested Texts included. A "Reference: " with a nested Text holding the
 * value gives one string, not two.
 */
function paragraphs(): string[] {
  const found: string[] = [];
  const textOf = (node: Drawn | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const walk = (node: Drawn | Drawn[] | string | null) => {
    // `toJSON` gives null when nothing is drawn and an array when there are several roots; a bare
    // string outside any Text is no paragraph.
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // The `else` keeps the walk out of a Text already taken; without it a nested Text would be
    // listed again as a paragraph of its own.
    if (node.type === 'Text') found.push(textOf(node));
    else (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** The paragraphs in which an override reaches beyond its own service text. */
function leaking(): string[] {
  return paragraphs().filter((paragraph) => {
    // The match is on the whole paragraph: the reference by itself passes here, while the same
    // reference after "Reference: " goes on to the check below.
    if (!paragraph.includes(RLO) || ALONE.has(paragraph)) return false;
    let rest = paragraph;
    // Each pass removes the isolates (U+2068 to U+2069) that hold no other isolate, so nested ones
    // go from the inside out, and the loop ends when a pass changes nothing. An override inside a
    // closed isolate goes with it, as the closing mark ends its effect.
    for (let before = ''; before !== rest;) {
      before = rest;
      rest = rest.replace(/\u2068[^\u2068\u2069]*\u2069/g, '');
    }
    return rest.includes(RLO);
  });
}

/**
 * `navigate` may be asynchronous, so it is awaited before settling, and both happen inside `act`
 * so that the resulting state updates are drawn before the next look.
 */
async function go(navigate: () => void | Promise<void>) {
  await act(async () => {
    await navigate();
    await settle();
  });
}

it('keeps each service text apart from the app’s words on every screen that shows one', async () => {
  const { service } = await renderSignedInApp({ accounts: [account], notices });
  // The implementation comes from the fake service, which exists once the app is rendered; until
  // this point the mock returns undefined.
  jest
    .mocked(fetchParentStudentReportCards)
    .mockImplementation(service.api.fetchParentStudentReportCards);
  const seen: Record<string, string[]> = {};
  const look = (where: string) => {
    // A screen without any service text would have no leak to find, so an override must be in the
    // tree before an empty result counts.
    expect(paragraphs().some((paragraph) => paragraph.includes(RLO))).toBe(true);
    seen[where] = leaking();
  };
  look('Home');
  await go(() =>
    navigationRef.navigate('Main', { screen: 'Home', params: { screen: 'FamilyFeeSummary' } }),
  );
  look('Family fee summary');
  await openBillingScreen('101');
  look('Billing');
  await openBillingScreen('101', 'InvoiceDetails', { invoiceId: '7' });
  look('Invoice details');
  await openBillingScreen('101', 'Payments', { studentId: '101', invoiceId: '7' });
  look('Payments for an invoice');
  await openBillingScreen('101', 'Payments', { studentId: '101' });
  look('Payment history');
  await openBillingScreen('101', 'Statements', { studentId: '101' });
  look('Fee summary');
  await openReportsScreen();
  look('Reports');
  await openReportsScreen('ReportDetails', { studentId: '101', termId: 2 });
  look('Report card');
  await go(() =>
    navigationRef.navigate('Main', { screen: 'More', params: { screen: 'MoreHome' } }),
  );
  look('More');
  // The walk met the lines that set service texts among the app's words.
  expect(paragraphs()).toEqual(
    expect.arrayContaining([
      `Welcome back, ${isolated(SERVICE_TEXTS.parent)}`,
      `Reference: ${isolated(SERVICE_TEXTS.reference)}`,
      `Method: ${isolated(formatPaymentMethod(SERVICE_TEXTS.method))}`,
      `${isolated(SERVICE_TEXTS.reportTerm)} · 2025`,
      `Position ${isolated(SERVICE_TEXTS.position)} · Class avg 61.5% · ${isolated(SERVICE_TEXTS.remark)}`,
    ]),
  );
  // Expects an empty list under each recorded name. Comparing the whole record at once makes a
  // failure show the screen names together with their leaking paragraphs.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((where) => [where, []])));
});
