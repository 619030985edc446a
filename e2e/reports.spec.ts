import type { APIRequestContext, Page } from '@playwright/test';

import {
  bell,
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  expectDocumentInNewTab,
  failOperation,
  goBack,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
  text,
} from './fixtures';
import { isolated } from '../src/utils/text';

// Demo term ids: 10 is Term 1 of 2025/2026, 9 is Term 3 of 2024/2025.
const AMARA_ROWS = ['101-10', '101-9', '102-10'];
const MPHATSO_WEIGHTED = '201-10';
const MPHATSO_OLDER = '201-9';
const MPHATSO_INVOICE = 2011;

async function openReportsTab(page: Page) {
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
}

async function openReport(page: Page, row: string) {
  await byTestId(page, `report-row-${row}`).getByRole('button', { name: 'Open' }).click();
}

/** How many requests for one child's report cards reached the demo service so far. */
async function detailRequestCount(request: APIRequestContext) {
  const response = await request.get('/__test/requests');
  expect(response.status(), 'demo service request log').toBe(200);
  const log = (await response.json()) as { operation: string | null }[];
  return log.filter((entry) => entry.operation === 'fetchParentStudentReportCards').length;
}

/** The whole scrolling screen in one picture: the viewport grows to the content for the shot. */
test('while the family owes fees every report is locked and none is requested', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await openReportsTab(page);

  const banner = 'Clear MWK 150,500.5 in Billing across all students to unlock report cards.';
  for (const child of ['101', '102']) {
    const card = byTestId(page, `student-reports-${child}`);
    await expect(card.getByText('Outstanding balance', { exact: true })).toBeVisible();
    await expect(card.getByText(banner, { exact: true })).toBeVisible();
    await expect(card.getByText('Reports locked', { exact: true })).toBeVisible();
  }
  await expect(byTestId(page, 'student-reports-101').getByText('2 reports')).toBeVisible();
  await expect(byTestId(page, 'student-reports-102').getByText('1 report')).toBeVisible();
  for (const row of AMARA_ROWS) {
    const shown = byTestId(page, `report-row-${row}`);
    await expect(shown.getByRole('button', { name: 'Locked' })).toBeDisabled();
    await expect(
      shown.getByText('Clear all outstanding fees in Billing to open', { exact: true }),
    ).toBeVisible();
  }
  await expect(button(page, /^Open report card, /)).toHaveCount(0);
  await expect(text(page, `${isolated('Term 1')} · 2025`)).toHaveCount(2);
  await expect(text(page, `${isolated('Term 3')} · 2024`)).toBeVisible();

  // A press on a locked row goes nowhere and asks the service for nothing.
  await byTestId(page, `report-row-${AMARA_ROWS[0]}`)
    .getByRole('button', { name: 'Locked' })
    .click({ force: true });
  await expect(heading(page, 'School reports')).toBeVisible();
  await expectAccessible(page, 'reports locked');
  await saveScreenshot(page, 'reports-locked');
  expect(await detailRequestCount(request)).toBe(0);
});

test('a paid-up family opens each report card in full and its document', async ({
  page,
  context,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await openReportsTab(page);
  const card = byTestId(page, 'student-reports-201');
  await expect(card.getByText('Reports unlocked', { exact: true })).toBeVisible();
  await expect(card.getByText('Outstanding balance')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Open' })).toHaveCount(2);
  await expectAccessible(page, 'reports unlocked');
  await saveScreenshot(page, 'reports-unlocked');

  // Weighted assessments with per-assessment grades and a grading scale sent as an object.
  await openReport(page, MPHATSO_WEIGHTED);
  await expect(heading(page, 'Assessment weights')).toBeVisible();
  const assessment = (name: string) => byTestId(page, 'assessment-row').filter({ hasText: name });
  await expect(assessment('Continuous Assessment')).toContainText('40%');
  await expect(assessment('End of Term Exam')).toContainText('60%');
  await expect(byTestId(page, 'assessment-row').getByLabel(/^Grade /)).toHaveCount(0);
  await expect(
    text(page, 'Mphatso is a confident reader and leads group work well.'),
  ).toBeVisible();
  await expect(text(page, 'An excellent term. Keep up the effort in Mathematics.')).toBeVisible();
  // Mathematics: C in the continuous assessment and B in the exam, so B overall (shown first).
  const maths = byTestId(page, 'subject-grade-card').filter({ hasText: 'Mathematics' });
  await expect(maths.getByLabel(/^Grade /)).toHaveCount(3);
  const grades = await maths
    .getByLabel(/^Grade /)
    .evaluateAll((badges) => badges.map((badge) => badge.getAttribute('aria-label')));
  expect(grades).toEqual(['Grade B', 'Grade C', 'Grade B']);
  await expect(maths.getByText('Continuous Assessment', { exact: true })).toBeVisible();
  await expect(maths.getByText('End of Term Exam', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'subject-grade-card')).toHaveCount(6);
  // The grading scale was sent as an object of remark to grade.
  await expect(byTestId(page, 'grading-row')).toHaveText([
    /^Excellent\s*A$/,
    /^Very good\s*B$/,
    /^Good\s*C$/,
    /^Pass\s*D$/,
    /^Needs improvement\s*F$/,
  ]);
  await expectAccessible(page, 'report details weighted');
  await saveTallScreenshot(page, 'report-details-weighted', 2450);

  await button(page, 'View / download PDF').click();
  await expect(text(page, 'Open this document in your browser to view or download.')).toBeVisible();
  const documentUrl = await expectDocumentInNewTab(page, context, request);
  expect(documentUrl).toContain('/documents/');

  await goBack(page);
  await goBack(page);
  await expect(heading(page, 'School reports')).toBeVisible();

  // Subject scores with positions and class averages; only teacher remarks were sent.
  await openReport(page, MPHATSO_OLDER);
  await expect(heading(page, 'Subject grades')).toBeVisible();
  const subject = (name: string) =>
    byTestId(page, 'subject-grade-card').filter({ hasText: name }).getByTestId('subject-meta');
  await expect(subject('English')).toHaveText(
    `Position 2 · Class avg 66.5% · ${isolated('Excellent')}`,
  );
  await expect(subject('Mathematics')).toHaveText(
    `Position 9 · Class avg 58.25% · ${isolated('Good')}`,
  );
  await expect(heading(page, 'General remarks')).toBeVisible();
  await expect(heading(page, 'Teacher remarks')).toBeVisible();
  await expect(
    text(page, 'Mphatso finished the year strongly and is ready for Standard 6.'),
  ).toHaveCount(2);
  await expect(heading(page, 'Assessment weights')).toHaveCount(0);
  await expectAccessible(page, 'report details subject scores');
  await saveTallScreenshot(page, 'report-details-subject-scores', 1900);
});

test('a failed report card load shows its message and a way back', async ({ page, request }) => {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await openReportsTab(page);
  await failOperation(request, 'fetchParentStudentReportCards', {
    status: 500,
    body: { message: 'Report cards are being published.' },
  });
  await openReport(page, MPHATSO_WEIGHTED);
  await expect(text(page, 'Report cards are being published.')).toBeVisible();
  await expectAccessible(page, 'report load error');
  await saveScreenshot(page, 'report-load-error');
  await button(page, 'Back').click();
  await expect(heading(page, 'School reports')).toBeVisible();
});

test('a lock that sets in while a report is open replaces it with the lock card', async ({
  page,
  request,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.grace);
  await openReportsTab(page);
  await openReport(page, MPHATSO_WEIGHTED);
  await expect(heading(page, 'Assessment weights')).toBeVisible();

  const changed = await request.post(`/__test/invoices/${MPHATSO_INVOICE}`, {
    data: { total_amount: 100000, paid_amount: 50000 },
  });
  expect(changed.status(), 'invoice changed').toBe(200);
  // A forced refresh from Home; the report stays open on the Reports tab beneath.
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Refresh').click();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 50,000');
  await page.getByRole('tab', { name: 'Reports' }).click();

  const lock = byTestId(page, 'report-lock-card');
  await expect(lock.getByText('Report card locked', { exact: true })).toBeVisible();
  await expect(
    lock.getByText('\u2068Mphatso Phiri\u2069 · \u2068Standard 6\u2069', { exact: true }),
  ).toBeVisible();
  await expect(
    lock.getByText(
      'Report cards stay locked while any child has outstanding fees. Clear MWK 50,000 in Billing to view reports.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(heading(page, 'Assessment weights')).toHaveCount(0);
  await expectAccessible(page, 'report locked card');
  await saveScreenshot(page, 'report-locked-card');

  await lock.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  await expect(
    byTestId(page, `report-row-${MPHATSO_WEIGHTED}`).getByRole('button', { name: 'Locked' }),
  ).toBeDisabled();
});

test("a child's Reports button opens the tab at that child; the tab's own press keeps the place", async ({
  page,
}) => {
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await byTestId(page, 'child-card-102').getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('tab', { name: 'Reports', selected: true })).toBeVisible();
  const thoko = byTestId(page, 'student-reports-102');
  // At the top of the scroll, just under the header, rather than below Chikondi's card.
  await expect(thoko).toBeInViewport();
  const header = (await bell(page).boundingBox())!;
  const top = async () => (await thoko.boundingBox())!.y;
  await expect.poll(top).toBeLessThan(header.y + header.height + 40);
  await expect(
    byTestId(page, 'student-reports-101').getByText('Chikondi Banda'),
  ).not.toBeInViewport();
  await saveScreenshot(page, 'reports-at-thoko');

  const placed = await top();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(thoko).toBeInViewport();
  expect(await top()).toBeCloseTo(placed, 0);

  // Chikondi's button from Home scrolls back up to Chikondi.
  await page.getByRole('tab', { name: 'Home' }).click();
  await byTestId(page, 'child-card-101').getByRole('button', { name: 'Reports' }).click();
  await expect(byTestId(page, 'student-reports-101').getByText('Chikondi Banda')).toBeInViewport();
});
