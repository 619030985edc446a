// A sign-in whose invoices fail to load: the figures are unknown, never zero, and the report
// cards stay locked until the fees have loaded.
import type { Page } from '@playwright/test';

import {
  button,
  byTestId,
  clearFaults,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  goBack,
  heading,
  saveScreenshot,
  signInToHome,
  test,
  text,
  waitOutRepeatPress,
} from './fixtures';

/**
 * Screens left behind stay in the page, hidden, so the zero counts below look at shown text only.
 */
const visible = { visible: true };

/** What an unknown figure must never read as, anywhere on the page. */
async function expectNothingFromUnknownFees(page: Page, where: string) {
  // The lookahead skips a longer amount: "MWK 0.5" or "MWK 0,5" does not match, while a bare "MWK
  // 0" does. A count of zero passes as soon as nothing matches, so callers first wait for a text
  // that shows the screen has settled.
  await expect(page.getByText(/MWK 0(?![\d.,])/).filter(visible), `MWK 0 on ${where}`).toHaveCount(
    0,
  );
  await expect(page.getByText(/unlocked/i).filter(visible), `unlocked on ${where}`).toHaveCount(0);
  await expect(button(page, /^Open report card, /), `an Open report card on ${where}`).toHaveCount(
    0,
  );
  await expect(page.getByText(/Nothing is outstanding/).filter(visible)).toHaveCount(0);
}

/**
 * Waiting for the selected state keeps the checks that follow from reading the tab being left.
 */
async function openTab(page: Page, name: 'Home' | 'Reports') {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

// The same fault is followed through Home, Reports and the fee summary, then lifted, and the three
// are checked again with the figures known.
test('a sign-in with the invoices failing shows no figure and no open report until they load', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Every screen's return loads them again, so the fault outlasts the journey's loads.
  await failOperation(request, 'fetchParentStudentInvoices', { status: 503, times: 100 });
  // The fault is already set, so the very first load fails and there are no earlier figures for
  // Home to go on showing.
  await signInToHome(page, DEMO_ACCOUNTS.amara);

  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('Not loaded');
  await expect(text(page, 'Fees could not be loaded')).toBeVisible();
  // Two matches, one for each of this account's two children.
  await expect(text(page, 'Balance not loaded')).toHaveCount(2);
  await expect(text(page, 'Reports locked')).toHaveCount(2);
  await expectNothingFromUnknownFees(page, 'Home');
  await expectAccessible(page, 'Home without its fees');
  await saveScreenshot(page, 'fees-not-loaded-home');

  await openTab(page, 'Reports');
  await expect(heading(page, 'School reports')).toBeVisible();
  await expect(text(page, 'Fees not checked')).toHaveCount(2);
  await expect(text(page, 'The fees could not be checked').first()).toBeVisible();
  // The card is still offered as a button but cannot be pressed; first() is needed because a check
  // on one element fails when several match.
  await expect(button(page, /^Locked report card, /).first()).toBeDisabled();
  await expectNothingFromUnknownFees(page, 'Reports');
  await saveScreenshot(page, 'fees-not-loaded-reports');

  await openTab(page, 'Home');
  await button(page, 'Family fee summary').click();
  await expect(heading(page, 'Family fee summary')).toBeVisible();
  await expect(button(page, 'Print or save as PDF')).toBeDisabled();
  await expect(
    text(page, 'The fees could not be loaded, so this summary cannot be printed or shared yet.'),
  ).toBeVisible();
  await expect(text(page, 'Report cards stay locked until the fees have loaded.')).toBeVisible();
  await expectNothingFromUnknownFees(page, 'the family fee summary');
  await saveScreenshot(page, 'fees-not-loaded-summary');
  await goBack(page);
  // Going back was itself a press, and "Try again" pressed too soon after it could be taken for a
  // repeat.
  await waitOutRepeatPress(page);

  // The service is back: "Try again" brings the figures, and the lock they decide.
  await clearFaults(request);
  // Lifting the fault alone changes nothing on the page, so the figure below can be credited to
  // "Try again".
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('Not loaded');
  await button(page, 'Try again').click();
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await expect(text(page, 'Fees could not be loaded')).toHaveCount(0);
  // The reports are still locked, now for a known debt of MWK 150,500.5 and no longer for want of
  // figures.
  await expect(text(page, 'Reports locked')).toHaveCount(2);
  await expect(page.getByText(/unlocked/i).filter(visible)).toHaveCount(0);

  await openTab(page, 'Reports');
  // Both children's cards name the same family total, so one child's own balance does not decide
  // that child's lock.
  await expect(
    text(page, 'Clear MWK 150,500.5 in Billing across all students to unlock report cards.'),
  ).toHaveCount(2);
  await expect(button(page, /^Open report card, /)).toHaveCount(0);

  await openTab(page, 'Home');
  await button(page, 'Family fee summary').click();
  // Printing depends on the fees being loaded, not on their being paid: it is enabled here while
  // the reports stay locked.
  await expect(button(page, 'Print or save as PDF')).toBeEnabled();
  await expect(
    text(page, 'Report cards stay locked until the family total outstanding is cleared.'),
  ).toBeVisible();
});
