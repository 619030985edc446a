import type { Page } from '@playwright/test';

import {
  button,
  DEMO_ACCOUNTS,
  expect,
  heading,
  openAccountMenu,
  saveScreenshot,
  signInToHome,
  test,
} from './fixtures';

const AMARA = DEMO_ACCOUNTS.amara;

async function expectHome(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByText(AMARA.name, { exact: true }).first()).toBeVisible();
}

async function expectSignIn(page: Page) {
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('vorlane_tab_session'))).toBeNull();
}

test('a reload keeps the parent signed in on Home, in that tab', async ({ page }) => {
  await signInToHome(page, AMARA);
  await expectHome(page);

  await page.reload();
  await expectHome(page);
  await saveScreenshot(page, 'reload-signed-in');

  // The session goes at the sign-out, and the next reload starts signed out.
  await openAccountMenu(page);
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await button(page, 'Sign out').click();
  await expectSignIn(page);
  await page.reload();
  await expectSignIn(page);
});

test('Back from another site shows the sign-in screen', async ({ page, baseURL }) => {
  await signInToHome(page, AMARA);
  // Another site, in the same tab: localhost is not the same site as 127.0.0.1.
  const elsewhere = new URL('/manifest.webmanifest', baseURL);
  elsewhere.hostname = 'localhost';
  await page.goto(elsewhere.href);
  await page.goBack();
  await expectSignIn(page);
});

test('a sign-out in another tab ends the session that a reload would restore', async ({
  page,
  context,
}) => {
  await signInToHome(page, AMARA);
  const other = await context.newPage();
  await signInToHome(other, AMARA);
  await openAccountMenu(other);
  await other.getByRole('menuitem', { name: 'Sign out' }).click();
  await button(other, 'Sign out').click();
  await expect(heading(other, 'Parent sign in')).toBeVisible();

  await expectSignIn(page);
  await page.reload();
  await expectSignIn(page);
});

test('a tab closed and opened again starts signed out', async ({ page, context }) => {
  await signInToHome(page, AMARA);
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expectSignIn(reopened);
});

// Playwright's page clock hides the page's navigation entry, so a reload under it counts as a
// new visit (and starts signed out); the half hour is checked here where the tab is shown again.
test('half an hour without use ends the session when the tab is shown again', async ({ page }) => {
  await signInToHome(page, AMARA);
  await page.clock.install();
  const shownAgain = () =>
    page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await page.clock.fastForward('29:00');
  await shownAgain();
  await expectHome(page);

  await page.clock.fastForward('02:00');
  await shownAgain();
  await expectSignIn(page);
  await page.reload();
  await expectSignIn(page);
});
