import type { Page } from '@playwright/test';

import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  goBack,
  heading,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
} from './fixtures';

// Browser zoom at 200% on a phone-sized window: half the CSS pixels across and down, each drawn
// twice as big, so text and everything around it take twice the room.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

/**
 * Amounts that the page cuts off (by an ellipsis, an overflow or the window's edge) and controls
 * that reach outside the window's width, where no sideways scrolling brings them back.
 */
async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const across = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 1;
    const down = (element: HTMLElement) => element.scrollHeight > element.clientHeight + 1;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, [role="tab"], [role="link"], a[href], [role="radio"]',
    );
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        found.push(`outside the window: ${name(control)}`);
    }
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      if (text.children.length > 0 || !/MWK/.test(text.textContent ?? '') || !shown(text)) continue;
      const box = text.getBoundingClientRect();
      if (across(text) || down(text) || box.left < -1 || box.right > width + 1) {
        found.push(`amount cut off: ${name(text)}`);
      }
    }
    return found;
  });
}

async function expectNothingCutOff(page: Page, where: string) {
  // Everything below the fold counts too: the check walks the whole page, not only the window.
  expect.soft(await cutOff(page), `cut off on ${where}`).toEqual([]);
}

test('at 200% zoom the main screens show every amount and button whole', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expectNothingCutOff(page, 'the sign-in screen');
  await saveScreenshot(page, 'zoom-sign-in');

  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await expect(byTestId(page, 'stat-total-outstanding')).toHaveText('MWK 150,500.5');
  await expectNothingCutOff(page, 'Home');
  await saveScreenshot(page, 'zoom-home');

  await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await expectNothingCutOff(page, 'billing');
  await saveTallScreenshot(page, 'zoom-billing', 2400);

  await byTestId(page, 'invoice-row-1012').click();
  await expect(button(page, 'Payment history')).toBeVisible();
  await expectNothingCutOff(page, 'the invoice');
  await saveScreenshot(page, 'zoom-invoice');
  await goBack(page);
  await goBack(page);

  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(heading(page, 'School reports')).toBeVisible();
  await expectNothingCutOff(page, 'reports');
  await saveScreenshot(page, 'zoom-reports');

  await page.getByRole('tab', { name: 'More' }).click();
  await expect(heading(page, 'More')).toBeVisible();
  await expectNothingCutOff(page, 'More');
  await saveScreenshot(page, 'zoom-more');

  await button(page, 'Contact school').click();
  await expect(heading(page, 'Contact school')).toBeVisible();
  await expectNothingCutOff(page, 'the contact form');
  await saveScreenshot(page, 'zoom-contact');

  await button(page, 'Notifications').click();
  await expect(byTestId(page, 'notifications-panel')).toBeVisible();
  await expectNothingCutOff(page, 'the notice panel');
  await saveScreenshot(page, 'zoom-panel');
});
