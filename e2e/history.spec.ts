import type { Page } from '@playwright/test';

import {
  button,
  DEMO_ACCOUNTS,
  expect,
  goBack,
  heading,
  readLatestCode,
  signIn,
  test,
} from './fixtures';

// A shared browser: whoever comes next may press Back and Forward. After the sign-in screens
// give way to the tabs (or back), or a password recovery is left, neither may bring back the
// other side's screens or addresses, nor a recovery step with the address it was sent to.

const GRACE = DEMO_ACCOUNTS.grace;
const NEW_PASSWORD = 'fresh-pass-42';
const RECOVERY_HEADINGS = [
  'Forgot your password?',
  'Enter verification code',
  'Choose a new password',
];

const field = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true });

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectSignInOnly(page: Page, step: string) {
  await test.step(step, async () => {
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    for (const name of RECOVERY_HEADINGS) await expect(heading(page, name)).toHaveCount(0);
    await expect(page.getByText(GRACE.email)).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}

async function expectTab(page: Page, tab: string, path: string, step: string) {
  await test.step(step, async () => {
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect(heading(page, 'Parent sign in')).toHaveCount(0);
  });
}

/** Presses Forward `times` times, then Back as often, checking the page after each press. */
async function walkForwardAndBack(
  page: Page,
  times: number,
  check: (step: string) => Promise<void>,
) {
  for (let i = 1; i <= times; i += 1) {
    await page.goForward();
    await check(`after Forward ${i}`);
  }
  for (let i = 1; i <= times; i += 1) {
    await page.goBack();
    await check(`after Back ${i}`);
  }
}

async function requestCode(page: Page) {
  await button(page, 'Forgot password?').click();
  await field(page, 'Email').fill(GRACE.email);
  await button(page, 'Send reset code').click();
  await expect(heading(page, 'Enter verification code')).toBeVisible();
  await expect(page.getByText(GRACE.email, { exact: false })).toBeVisible();
}

async function signOut(page: Page) {
  await button(page, 'Account menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
}

test('a finished recovery cannot be reopened by Forward, nor after a sign-in and sign-out', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await requestCode(page);
  await field(page, '6-digit code').fill(await readLatestCode(request, GRACE.email));
  await button(page, 'Verify code').click();
  await expect(heading(page, 'Choose a new password')).toBeVisible();
  await field(page, 'New password').fill(NEW_PASSWORD);
  await field(page, 'Confirm new password').fill(NEW_PASSWORD);
  await button(page, 'Save new password').click();
  await button(page, 'Back to sign in').click();
  await expectSignInOnly(page, 'back on the sign-in screen');

  // Three recovery steps lay ahead of the sign-in screen.
  await walkForwardAndBack(page, 3, (step) => expectSignInOnly(page, step));

  await signIn(page, GRACE.email, NEW_PASSWORD);
  await expectTab(page, 'Home', '/home', 'signed in');
  await walkForwardAndBack(page, 3, (step) => expectTab(page, 'Home', '/home', step));

  await signOut(page);
  await expectSignInOnly(page, 'signed out');
  await walkForwardAndBack(page, 3, (step) => expectSignInOnly(page, step));
});

test('a recovery left part way, by its own buttons or by Back, leaves no step to come Forward to', async ({
  page,
}) => {
  await page.goto('/');
  await test.step('"Back to sign in" after the header\'s back arrow', async () => {
    await requestCode(page);
    await goBack(page);
    await expect(heading(page, 'Forgot your password?')).toBeVisible();
    await button(page, 'Back to sign in').click();
    await expectSignInOnly(page, 'left the recovery');
    await walkForwardAndBack(page, 2, (step) => expectSignInOnly(page, step));
  });
  await test.step("the browser's Back button", async () => {
    await requestCode(page);
    await page.goBack();
    await expect(heading(page, 'Forgot your password?')).toBeVisible();
    await page.goBack();
    await expectSignInOnly(page, 'left the recovery');
    await walkForwardAndBack(page, 2, (step) => expectSignInOnly(page, step));
  });
});

test('after the root switches, Back and Forward set no address of the other side', async ({
  page,
}) => {
  await page.goto('/');
  // An entry of the sign-in screens ahead of the one the tabs take over.
  await button(page, 'Forgot password?').click();
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Parent sign in')).toBeVisible();

  await signIn(page, GRACE.email, GRACE.password);
  await expectTab(page, 'Home', '/home', 'signed in');
  await walkForwardAndBack(page, 1, (step) => expectTab(page, 'Home', '/home', step));

  await page.getByRole('tab', { name: 'Reports' }).click();
  await expectTab(page, 'Reports', '/reports', 'on the Reports tab');
  await signOut(page);
  await expectSignInOnly(page, 'signed out');
  // Behind: the Home tab's entry.
  await page.goBack();
  await expectSignInOnly(page, 'after Back');
  await page.goForward();
  await expectSignInOnly(page, 'after Forward');

  await signIn(page, GRACE.email, GRACE.password);
  await expectTab(page, 'Home', '/home', 'signed in again');
  await page.goBack();
  await expectTab(page, 'Home', '/home', 'after Back, signed in again');
  await page.goForward();
  await expectTab(page, 'Home', '/home', 'after Forward, signed in again');
});

test('a reload keeps the parent on the tab of before; Back reaches no entry of before it', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, GRACE.email, GRACE.password);
  await expectTab(page, 'Home', '/home', 'signed in');
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expectTab(page, 'Reports', '/reports', 'on the Reports tab');

  await page.reload();
  await expectTab(page, 'Reports', '/reports', 'reloaded');
  await page.goBack();
  await expectTab(page, 'Reports', '/reports', 'after Back');
});
