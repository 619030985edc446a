import { byTestId, DEMO_ACCOUNTS, expect, heading, signInToHome, test } from './fixtures';

const CHIKONDI = '101';

// Playwright starts Chromium with the back/forward cache off; this test turns it back on in a
// browser of its own, as a parent's browser has it.
test('Back after leaving the site shows the sign-in screen, as a reload does', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInToHome(page, DEMO_ACCOUNTS.amara);
    await byTestId(page, `child-card-${CHIKONDI}`).getByRole('button', { name: 'Billing' }).click();
    await expect(heading(page, 'Billing')).toBeVisible();

    // Another site, in the same tab: localhost is not the same site as 127.0.0.1.
    const elsewhere = new URL('/manifest.webmanifest', baseURL);
    elsewhere.hostname = 'localhost';
    await page.goto(elsewhere.href);
    await page.goBack({ waitUntil: 'commit' });

    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await expect(heading(page, 'Billing')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  } finally {
    await browser.close();
  }
});
