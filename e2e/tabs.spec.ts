import type { Page } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  heading,
  signInToHome,
  test,
  text,
} from './fixtures';
import { isolated } from '../src/utils/text';

const { amara: AMARA, grace: GRACE } = DEMO_ACCOUNTS;
const CHIKONDI = '101';

async function signOut(page: Page) {
  await button(page, 'Account menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
}

const signInScreen = (page: Page) => expect(heading(page, 'Parent sign in')).toBeVisible();

test('a sign-out in one tab signs out every tab, which then asks the service nothing', async ({
  page: tabA,
  context,
}) => {
  const tabB = await context.newPage();
  await tabB.clock.install();
  await signInToHome(tabA, AMARA);
  await signInToHome(tabB, AMARA);
  await byTestId(tabB, `child-card-${CHIKONDI}`).getByRole('button', { name: 'Billing' }).click();
  await expect(heading(tabB, 'Billing')).toBeVisible();

  const asked: string[] = [];
  tabB.on('request', (request) => {
    if (request.url().includes('/api/parent/')) asked.push(request.url());
  });
  await signOut(tabA);

  await signInScreen(tabB);
  await expect(text(tabB, 'Chikondi Banda')).toHaveCount(0);
  // Past the next notice poll: a signed-out tab polls no more.
  await tabB.clock.fastForward(31_000);
  await signInScreen(tabB);
  expect(asked).toEqual([]);
});

test('a sign-in as another parent ends the other tabs of the previous one', async ({
  page: tabA,
  context,
}) => {
  const tabB = await context.newPage();
  const tabC = await context.newPage();
  await signInToHome(tabA, AMARA);
  await signInToHome(tabB, AMARA);
  await signInToHome(tabC, GRACE);

  await signInScreen(tabA);
  await signInScreen(tabB);
  await expect(text(tabC, `Welcome back, ${isolated('Grace')}`)).toBeVisible();
});
