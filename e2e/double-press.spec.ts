import type { Locator, Page } from '@playwright/test';

import {
  bell,
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  heading,
  pressToOpen,
  signInToHome,
  test,
  text,
  waitOutRepeatPress,
} from './fixtures';

const CHIKONDI = '101';
const CHIKONDI_TERM_1 = '1011';

/** Two presses at the middle of `target`, `gapMs` apart, as a quick double tap makes them. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

const billingButton = (page: Page) =>
  byTestId(page, `child-card-${CHIKONDI}`).getByRole('button', { name: 'Billing' });

test.describe('a quick second press does nothing on what the first one opened', () => {
  for (const gapMs of [80, 250]) {
    test(`two taps on a child's Billing ${gapMs} ms apart open Billing only`, async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      await doubleTap(page, billingButton(page), gapMs);
      await expect(heading(page, 'Billing')).toBeVisible();
      await expect(byTestId(page, `invoice-row-${CHIKONDI_TERM_1}`)).toBeVisible();
      // Time for a wrongly opened invoice to show.
      await page.waitForTimeout(600);
      await expect(heading(page, 'Billing')).toBeVisible();
      await expect(text(page, 'Tuition fee')).toHaveCount(0);
    });
  }

  for (const [name, opener, surface] of [
    ['the bell', bell, (page: Page) => byTestId(page, 'notifications-panel')],
    [
      'the account menu',
      (page: Page) => button(page, 'Account menu'),
      (page: Page) => page.getByRole('menu', { name: 'Account menu' }),
    ],
  ] as const) {
    for (const gapMs of [80, 250]) {
      test(`two taps on ${name} ${gapMs} ms apart open it and leave it open`, async ({ page }) => {
        await signInToHome(page, DEMO_ACCOUNTS.amara);
        // The second lands where the first did: on what the first one opened, or its backdrop.
        await doubleTap(page, opener(page), gapMs);
        await expect(surface(page)).toBeVisible();
        await page.waitForTimeout(600);
        await expect(surface(page)).toBeVisible();
      });
    }
  }

  test('a double click on "View all notices" opens the panel and no notice', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await button(page, 'View all notices').dblclick();
    const panel = byTestId(page, 'notifications-panel');
    await expect(panel).toBeVisible();
    await page.waitForTimeout(600);
    await expect(byTestId(page, 'notice-detail-dialog')).toHaveCount(0);
    await expect(panel.getByTestId('notice-unread-mark')).not.toHaveCount(0);
    const unread = await panel.getByTestId('notice-unread-mark').count();
    // A press after the moment acts as ever.
    await panel
      .getByTestId(/^notice-list-item-/)
      .first()
      .click();
    await expect(byTestId(page, 'notice-detail-dialog')).toBeVisible();
    await expect(panel.getByTestId('notice-unread-mark')).toHaveCount(unread - 1);
  });

  test('a double tap on a school channel opens one tab', async ({ page, context }) => {
    // The channels are outside pages; the browser tests never leave the machine.
    await context.route(/^https:\/\/www\.(facebook|tiktok|instagram)\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Channel</title>' }),
    );
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(heading(page, 'More')).toBeVisible();
    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));
    await doubleTap(page, button(page, 'Open Calvendra Junior Academy on Facebook'), 120);
    await expect.poll(() => opened.length).toBe(1);
    await page.waitForTimeout(600);
    expect(opened).toHaveLength(1);
  });

  test('a double tap on "View / Download" opens one tab', async ({ page, context }) => {
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await billingButton(page).click();
    await byTestId(page, `invoice-row-${CHIKONDI_TERM_1}`).click();
    // A press at the spot of the invoice row's, within its window, would be refused.
    await pressToOpen(button(page, 'View invoice PDF'));
    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));
    // The double tap, not the press that opened the viewer at the button's spot, is under test.
    await waitOutRepeatPress(page);
    await doubleTap(page, button(page, 'View / Download'), 120);
    await expect.poll(() => opened.length).toBe(1);
    await page.waitForTimeout(600);
    expect(opened).toHaveLength(1);
  });
});
