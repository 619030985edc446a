/*
 * Checks what the browser receives and shows before the app itself draws: response headers, logo
 * size and page metadata first, then the static page's loading and failure states. Those states
 * are brought about by holding, aborting or never answering the request for the script bundle. The
 * interception is set up before navigation so that it catches the first request, and navigation
 * waits only for the commit, because the load event depends on the script. The last group lays out
 * the failure state in each pairing of font and window size.
 */
import type { Response } from '@playwright/test';

import { SCHOOL_NAME } from '../src/theme/brand';
import { expect, expectAccessible, heading, saveScreenshot, test } from './fixtures';
import { FONTS, LAYOUT_SIZES, layoutFaults, replaceAppFont } from './layoutChecks';

test('the first load arrives compressed, keeps hashed files and checks the page every time', async ({
  page,
}) => {
  // Collected from before the navigation, so that the page's own response is among them.
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  // React Native Web draws the image as the background of a labelled box.
  const logo = page.getByLabel(`${SCHOOL_NAME} logo`, { exact: true });
  await expect(logo).toBeVisible();

  const pathOf = (response: Response) => new URL(response.url()).pathname;
  // A string must equal the whole path, while a pattern is tested against it; the first match in
  // order of arrival wins. A miss fails here, naming the rule, so callers can use the result
  // without a check.
  const find = (rule: RegExp | string) => {
    const found = responses.find((response) =>
      typeof rule === 'string' ? pathOf(response) === rule : rule.test(pathOf(response)),
    );
    expect(found, `a response for ${rule}`).toBeDefined();
    return found!;
  };
  const bundle = find(/^\/_expo\/static\/js\/.+\.js$/);
  const headers = await bundle.allHeaders();
  expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(headers.vary).toBe('Accept-Encoding');
  // 31536000 seconds is 365 days. Keeping the bundle that long works because changed contents come
  // under a new hashed name, and the page that names the bundle is rechecked on each load through
  // no-cache.
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await find(/^\/$/).allHeaders())['cache-control']).toBe('no-cache');

  await test.step('the logo comes at the size it is drawn, sharp on this screen', async () => {
    const source = await page.getByAltText(`${SCHOOL_NAME} logo`).getAttribute('src');
    const bytes = await find(source!).body();
    // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its first
    // chunk, so the width is the big-endian number at byte 16.
    const width = bytes.readUInt32BE(16); // from the PNG header
    const box = (await logo.boundingBox())!;
    const drawn = Math.min(box.width, box.height);
    const density = await page.evaluate(() => window.devicePixelRatio);
    // The file needs at least one pixel for each screen pixel, but no more than three for each CSS
    // pixel. Drawn at 96 on a screen of density 2, it must be 192 to 288 pixels wide.
    expect(width).toBeGreaterThanOrEqual(drawn * density);
    expect(width).toBeLessThanOrEqual(drawn * 3);
  });

  await test.step('the page asks search engines to leave it out, and says what it is', async () => {
    const meta = await page.evaluate(() => ({
      robots: document.querySelector<HTMLMetaElement>('meta[name="robots"]')?.content,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
    }));
    expect(meta.robots).toBe('noindex');
    expect(meta.description).toContain(SCHOOL_NAME);
  });
});

const BUNDLES = '**/_expo/static/js/**';
const COULD_NOT_LOAD = 'Vorlane Parent could not load. Check your connection and try again.';

test.describe('before the app draws', () => {
  test('the page shows the brand and a progress indicator until the script runs, then the app draws over them', async ({
    page,
  }) => {
    // The promise's callback runs at once, so by the time a request is held, this already points
    // at the real resolver. The empty function only gives the variable a value to start with.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BUNDLES, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the script, which is held.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Vorlane Parent' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading Vorlane Parent' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeHidden();
    await saveScreenshot(page, 'page-loading');
    release();
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    // The loading view must be removed from the document, not merely hidden under the app.
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('when the script fails to load, the page says so, and Try again loads the app', async ({
    page,
  }) => {
    await page.route(BUNDLES, (route) => route.abort('connectionreset'));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText(COULD_NOT_LOAD, { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expectAccessible(page, 'the page that could not load');
    await saveScreenshot(page, 'page-could-not-load');
    // Lifted before the press, or the retry's request would be aborted too.
    await page.unroute(BUNDLES);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(heading(page, 'Parent sign in')).toBeVisible();
  });

  test('a script that never arrives is given up on after a while, with the same way out', async ({
    page,
  }) => {
    // Installed before the navigation, so that the page's timers run on the controlled clock and
    // the test need not wait in real time.
    await page.clock.install();
    // This handler never settles, so the request neither succeeds nor fails, and only the page's
    // own time limit can end the wait.
    await page.route(BUNDLES, () => new Promise(() => undefined));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Loading Vorlane Parent' })).toBeVisible();
    // The message must still be absent at 29 seconds and present by 31, which places the limit
    // between the two.
    await page.clock.fastForward(29_000);
    await expect(page.getByText(COULD_NOT_LOAD, { exact: true })).toBeHidden();
    await page.clock.fastForward(2_000);
    await expect(page.getByText(COULD_NOT_LOAD, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

test.describe('the page that could not load, laid out', () => {
  // The font swap replaces the page; a service worker would fetch it out of the route's sight.
  test.use({ serviceWorkers: 'block' });
  for (const font of FONTS) {
    for (const size of LAYOUT_SIZES) {
      test.describe(`at ${size.name} with ${font.name}`, () => {
        test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

        test('shows its words whole and its button within reach', async ({ page }) => {
          // Done before the navigation, since the swap works on the page as it is fetched. An
          // entry without files keeps the page's own font.
          if (font.files) await replaceAppFont(page, font.files);
          await page.route(BUNDLES, (route) => route.abort('connectionreset'));
          await page.goto('/', { waitUntil: 'commit' });
          await expect(page.getByText(COULD_NOT_LOAD, { exact: true })).toBeVisible();
          // Text measured before its font has loaded would have the fallback font's widths, and
          // the layout check would judge the wrong lines.
          await page.evaluate(() => document.fonts.ready);
          expect(await layoutFaults(page, 'body')).toEqual([]);
          const retry = page.getByRole('button', { name: 'Try again' });
          // In a small window the button may start below the edge: it has to be reachable by
          // scrolling, and then be wholly in view.
          await retry.scrollIntoViewIfNeeded();
          await expect(retry).toBeInViewport({ ratio: 1 });
          await expect(page.getByRole('heading', { name: 'Vorlane Parent' })).toBeVisible();
          await saveScreenshot(page, `page-could-not-load-${size.slug}-${font.slug}`);
        });
      });
    }
  }
});
