import type { Page } from '@playwright/test';

import {
  bell,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  heading,
  signInToHome,
  test,
} from './fixtures';

const focused = (page: Page) => page.locator(':focus');

/** The name of the focused element and the modal surface it is in, if any. */
function whereFocus(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const surface = element?.closest('[aria-modal="true"], [role="menu"]');
    return {
      surface: surface?.getAttribute('aria-label') ?? null,
      covered: element?.closest('[inert]') !== null && element?.closest('[inert]') !== undefined,
    };
  });
}

/** Tabs until the focus is on an element with this name, as a keyboard user would. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab') {
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press(key);
    // The name as read: the label, or the words without the hidden icon glyphs.
    const label = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return '';
      const named = element.getAttribute('aria-label');
      if (named !== null) return named;
      const copy = element.cloneNode(true) as Element;
      for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) {
        hidden.remove();
      }
      return copy.textContent?.trim() ?? '';
    });
    if (typeof name === 'string' ? label === name : name.test(label)) return;
  }
  throw new Error(`The focus never reached ${String(name)}`);
}

/** Tab and Shift+Tab go round the surface in front and never out of it. */
async function expectFocusHeldIn(page: Page, surface: string) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await whereFocus(page), `focus after ${key}`).toEqual({ surface, covered: false });
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`by keyboard at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('signs in, opens the notices and a notice, and signs out', async ({ page }) => {
      await page.goto('/');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
      await tabTo(page, 'Email');
      await page.keyboard.type(DEMO_ACCOUNTS.amara.email);
      await page.keyboard.press('Tab');
      await expect(focused(page)).toHaveAccessibleName('Password');
      await page.keyboard.type(DEMO_ACCOUNTS.amara.password);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

      // The panel takes the focus on its first control and gives it back to the bell.
      await bell(page).focus();
      await page.keyboard.press('Enter');
      const panel = page.getByRole('dialog', { name: 'Notifications' });
      await expect(panel).toBeVisible();
      await expect(panel).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveAccessibleName('Close notifications');
      await expectFocusHeldIn(page, 'Notifications');
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();
      await expect(focused(page)).toHaveAccessibleName(/^Notifications, \d+ unread$/);

      // A notice from the panel: its title takes the focus; closing gives it back to its row.
      await page.keyboard.press('Enter');
      await expect(panel).toBeVisible();
      await tabTo(page, /^Unread, /);
      const row = await focused(page).getAttribute('aria-label');
      await page.keyboard.press('Enter');
      const notice = page
        .getByRole('dialog')
        .filter({ has: page.getByText('Close') })
        .last();
      await expect(notice).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveAttribute('role', 'heading');
      const title = (await focused(page).textContent())!;
      await expectFocusHeldIn(page, title);
      await page.keyboard.press('Escape');
      await expect(focused(page)).toHaveAccessibleName(row!.replace(/^Unread, /, ''));
      expect((await whereFocus(page)).surface).toBe('Notifications');
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();

      // The account menu, then the sign-out question over the screen.
      await page.getByRole('button', { name: 'Account menu' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu', { name: 'Account menu' })).toBeVisible();
      await expect(focused(page)).toHaveAccessibleName('View profile');
      await expectFocusHeldIn(page, 'Account menu');
      await page.keyboard.press('Escape');
      await expect(focused(page)).toHaveAccessibleName('Account menu');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      const question = page.getByRole('alertdialog', { name: 'Sign out' });
      await expect(question).toHaveAttribute('aria-modal', 'true');
      await expect(focused(page)).toHaveText('Sign out');
      await expectFocusHeldIn(page, 'Sign out');
      await expectAccessible(page, 'the sign-out question');
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();
      await expect(focused(page)).toHaveAccessibleName('Account menu');

      await page.keyboard.press('Enter');
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      await expect(question).toBeVisible();
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Parent sign in')).toBeVisible();
    });

    test('walks a child’s Billing and an invoice', async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.amara);
      await tabTo(page, 'Billing, Chikondi Banda');
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Billing')).toBeVisible();
      await tabTo(page, /^Term 2 · 2025/);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: /Term 2/ })).toBeVisible();
    });
  });
}
