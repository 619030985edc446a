import type { BrowserContext, Page } from '@playwright/test';

import {
  bell,
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failureShown,
  goBack,
  heading,
  saveScreenshot,
  signIn,
  signInToHome,
  test,
  text,
} from './fixtures';

const UNREACHABLE = "Could not reach the school's service. Check your connection and try again.";
const GRACE = DEMO_ACCOUNTS.grace;
const MPHATSO = '201';

/** From now on every request to the parent service fails before any answer arrives. */
async function dropTheService(context: BrowserContext) {
  await context.route('**/api/parent/**', (route) => route.abort('connectionrefused'));
}

const message = (page: Page) => text(page, UNREACHABLE).first();

test('with the service gone mid-session every screen says so and keeps what it showed', async ({
  page,
  context,
}) => {
  await signInToHome(page, GRACE);
  await expect(byTestId(page, `child-card-${MPHATSO}`)).toBeVisible();
  await dropTheService(context);

  await test.step('Home', async () => {
    await button(page, 'Refresh').click();
    await expect(message(page)).toBeVisible();
    await expect(byTestId(page, `child-card-${MPHATSO}`)).toBeVisible();
    await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK -10,000');
    await expectAccessible(page, 'Home without the service');
    await saveScreenshot(page, 'offline-home');
  });

  await test.step('billing', async () => {
    await byTestId(page, `child-card-${MPHATSO}`).getByRole('button', { name: 'Billing' }).click();
    await expect(heading(page, 'Billing')).toBeVisible();
    await expect(message(page)).toBeVisible();
    await goBack(page);
  });

  await test.step('the notice panel and a notice', async () => {
    await bell(page).click();
    const panel = byTestId(page, 'notifications-panel');
    // The refresh failed before it reached the board, so the notices held stay listed.
    await expect(panel.getByTestId(/^notice-list-item-/).first()).toBeVisible();
    await expect(panel.getByText(UNREACHABLE, { exact: true })).toHaveCount(0);
    await button(page, 'Close notifications').click();
    await expect(panel).toHaveCount(0);
    // The newest notices on Home were loaded before; opening one asks the service again.
    await page
      .getByTestId(/^notice-row-/)
      .filter({ visible: true })
      .first()
      .click();
    const dialog = byTestId(page, 'notice-detail-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(UNREACHABLE, { exact: true })).toBeVisible();
    await expect(button(page, 'Close')).toBeVisible();
    await saveScreenshot(page, 'offline-notice');
    await button(page, 'Close').click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('reports and a report card', async () => {
    await page.getByRole('tab', { name: 'Reports' }).click();
    await expect(heading(page, 'School reports')).toBeVisible();
    await expect(message(page)).toBeVisible();
    await byTestId(page, 'student-reports-201')
      .getByRole('button', { name: 'Open' })
      .first()
      .click();
    await expect(message(page)).toBeVisible();
    await button(page, 'Back').click();
    await expect(heading(page, 'School reports')).toBeVisible();
  });

  await test.step('More and the contact form', async () => {
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(heading(page, 'More')).toBeVisible();
    await expect(byTestId(page, 'more-parent-card').getByText(GRACE.name)).toBeVisible();
    await button(page, 'Contact school').click();
    await expect(heading(page, 'Contact school')).toBeVisible();
    await expect(message(page)).toBeVisible();
    await expect(button(page, 'Retry')).toBeVisible();
    await button(page, 'Retry').click();
    await expect(message(page)).toBeVisible();
    await expectAccessible(page, 'the contact form without the service');
  });

  await test.step('signing out and in again', async () => {
    await button(page, 'Account menu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await button(page, 'Sign out').click();
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await signIn(page, GRACE.email, GRACE.password);
    await expect(failureShown(page)).toHaveText(UNREACHABLE);
    await expect(heading(page, 'Parent sign in')).toBeVisible();
  });

  await test.step('password recovery', async () => {
    await button(page, 'Forgot password?').click();
    await expect(heading(page, 'Forgot your password?')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(GRACE.email);
    await button(page, 'Send reset code').click();
    await expect(message(page)).toBeVisible();
    await expect(heading(page, 'Forgot your password?')).toBeVisible();
  });
});
