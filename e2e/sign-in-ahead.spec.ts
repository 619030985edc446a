import type { Page, Route } from '@playwright/test';

import {
  button,
  DEMO_ACCOUNTS,
  expect,
  failOperation,
  heading,
  saveScreenshot,
  signIn,
  test,
  text,
} from './fixtures';

const AMARA = DEMO_ACCOUNTS.amara;
const HOME_SCROLL = '[data-testid="home-scroll"]';

/** Holds every answer of the notice board until `release` is called. */
async function holdNoticeBoard(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route('**/api/parent/notice-board', async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    heldCount: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('while a sign-in loads, its tabs wait hidden beneath it, then show as they were drawn', async ({
  page,
}) => {
  await page.goto('/');
  const entries = await page.evaluate(() => history.length);
  const board = await holdNoticeBoard(page);
  await signIn(page, AMARA.email, AMARA.password);
  await expect.poll(board.heldCount).toBe(1);
  // Drawn with the children's cards, but neither seen nor reached.
  await expect(page.locator(`${HOME_SCROLL} [data-testid^="child-card-"]`)).toHaveCount(2);
  await expect(page.locator(HOME_SCROLL)).toBeHidden();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(button(page, 'Sign in')).toBeDisabled();
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    const inTabs = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) != null,
      HOME_SCROLL,
    );
    expect(inTabs, 'the keyboard stays out of the hidden tabs').toBe(false);
  }
  await saveScreenshot(page, 'sign-in-loading');
  await page.evaluate((selector) => {
    (window as { drawnBeneath?: Element | null }).drawnBeneath = document.querySelector(selector);
  }, HOME_SCROLL);

  await board.release();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.locator(HOME_SCROLL)).toBeVisible();
  expect(
    await page.evaluate(
      (selector) =>
        (window as { drawnBeneath?: Element | null }).drawnBeneath ===
        document.querySelector(selector),
      HOME_SCROLL,
    ),
    'the tabs drawn beneath are the ones shown',
  ).toBe(true);
  await expect(heading(page, 'Parent sign in')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // As any sign-in: the tabs take the sign-in screen's place in the history, adding nothing.
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test('a sign-in that fails takes the tabs drawn beneath it away', async ({ page, request }) => {
  await page.goto('/');
  for (const [operation, message] of [
    ['parentLogin', 'Invalid email or password'],
    ['fetchParentProfile', 'The profile service is being updated.'],
  ] as const) {
    const status = operation === 'parentLogin' ? 401 : 500;
    await failOperation(request, operation, { status, body: { message } });
    await signIn(page, AMARA.email, AMARA.password);
    await expect(text(page, message)).toBeVisible();
    await expect(page.locator(HOME_SCROLL)).toHaveCount(0);
    await expect(page.locator('[role="tab"]')).toHaveCount(0);
  }
  // The next try signs in as usual.
  await button(page, 'Sign in').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});
