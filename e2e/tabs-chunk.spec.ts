// In a browser the signed-in tabs are a script of their own, fetched while the sign-in screen is
// idle. When it cannot be fetched, the sign-in ends on a screen that says so and tries again.
import type { Page } from '@playwright/test';

import {
  button,
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  heading,
  saveScreenshot,
  signIn,
  test,
} from './fixtures';
import {
  expectAppFontLoaded,
  FONTS,
  layoutFaults,
  replaceAppFont,
  WIDE,
  ZOOMS,
} from './layoutChecks';

/**
 * The part after `laterParts-` is left open because only its characters are fixed here, so
 * `/_expo/static/js/web/laterParts-3fa9c1.js` matches. The `$` wants the address to end in `.js`;
 * one with a query after it would slip past both routes below.
 */
const TABS_CHUNK = /\/_expo\/static\/js\/web\/laterParts-[\w-]+\.js$/;

// The tabs' script is fetched by a service worker out of the routes' sight otherwise.
test.use({ serviceWorkers: 'block' });

/** Signs in with the tabs' script unreachable, until the failure shows. */
async function signInWithoutTheTabs(page: Page) {
  // Set before the page is opened, since the script is fetched while the sign-in screen is idle
  // and a later route could miss it. The abort makes the request fail as a lost connection does,
  // with no HTTP answer at all.
  await page.route(TABS_CHUNK, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(heading(page, 'Could not load the app')).toBeVisible();
}

/** Signs in with the tabs' script never answered, until the spinner offers a sign-out. */
async function signInWithTheTabsHanging(page: Page) {
  // Never answered, as on a line that stalls without failing.
  await page.route(TABS_CHUNK, () => undefined);
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The spinner is awaited first and the button then gets up to 15 seconds of its own, so a
  // sign-out that joins the spinner late still counts.
  await expect(button(page, 'Sign out')).toBeVisible({ timeout: 15_000 });
}

test('the tabs that could not be fetched say so, and Try again opens Home', async ({ page }) => {
  await signInWithoutTheTabs(page);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page, 'the tabs not loaded');

  // Lifted before the press: with the route still in place, the second fetch would be aborted like
  // the first. `unroute` finds the handler by the same pattern it was set with.
  await page.unroute(TABS_CHUNK);
  await button(page, 'Try again').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(heading(page, 'Could not load the app')).toHaveCount(0);
});

test('the tabs that could not be fetched offer a sign-out, back to the sign-in screen', async ({
  page,
}) => {
  await signInWithoutTheTabs(page);
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expect(heading(page, 'Could not load the app')).toHaveCount(0);
});

test('tabs whose script never comes offer a sign-out beside the spinner', async ({ page }) => {
  await signInWithTheTabsHanging(page);
  // The request is still open from here to the end, so the sign-out has to work while the script
  // is pending.
  await expectAccessible(page, 'the tabs still coming');
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
});

test.describe('the tabs not loaded, laid out', () => {
  // Each font is crossed with each zoom, and both names go into the group's title, which keeps the
  // titles of the repeated tests apart.
  for (const font of FONTS) {
    for (const zoom of ZOOMS) {
      test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
        test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

        test('shows its words and button whole', async ({ page }) => {
          // Has to come before the sign-in helper, which opens the page. A font entry without
          // `files` leaves the app's own font in use.
          if (font.files) await replaceAppFont(page, font.files);
          await signInWithoutTheTabs(page);
          // The count expected is one per replaced file, or 1 for the app's own font: an entry
          // with two files expects 2.
          await expectAppFontLoaded(page, font.files ? Object.keys(font.files).length : 1);
          expect(await layoutFaults(page, 'body')).toEqual([]);
          // `toBeInViewport` is met by any visible part of the button; that it is whole rests on
          // the layout check above.
          await expect(button(page, 'Try again')).toBeInViewport();
          await expect(button(page, 'Sign out')).toBeInViewport();
          await saveScreenshot(page, `zoom-${zoom.slug}-${font.slug}-tabs-not-loaded`);
        });

        test('shows the spinner and its sign-out whole', async ({ page }) => {
          if (font.files) await replaceAppFont(page, font.files);
          await signInWithTheTabsHanging(page);
          await expectAppFontLoaded(page, font.files ? Object.keys(font.files).length : 1);
          expect(await layoutFaults(page, 'body')).toEqual([]);
          await expect(button(page, 'Sign out')).toBeInViewport();
          await saveScreenshot(page, `zoom-${zoom.slug}-${font.slug}-tabs-coming`);
        });
      });
    }
  }

  test.describe('in a wide window', () => {
    test.use({ viewport: WIDE, deviceScaleFactor: 1 });

    test('shows its words and button whole', async ({ page }) => {
      await signInWithoutTheTabs(page);
      expect(await layoutFaults(page, 'body')).toEqual([]);
      await expect(button(page, 'Sign out')).toBeInViewport();
      await saveScreenshot(page, 'wide-tabs-not-loaded');
    });

    test('shows the spinner and its sign-out whole', async ({ page }) => {
      await signInWithTheTabsHanging(page);
      expect(await layoutFaults(page, 'body')).toEqual([]);
      await expect(button(page, 'Sign out')).toBeInViewport();
      await saveScreenshot(page, 'wide-tabs-coming');
    });
  });
});
