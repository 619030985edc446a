/*
 * Repeats the shared walks at each zoom with each font and checks that nothing is cut off,
 * overlapping or out of reach. A zoom is imitated by a viewport and a device scale factor, and a
 * font by answering the app's font requests with other files, which has to be arranged before the
 * page loads. The walk moves through the app and calls back `check` at each surface, which
 * measures it and saves a picture.
 */
import {
  dialogFaults,
  expectAppFontLoaded,
  FONTS,
  layoutFaults,
  outsideWindowFaults,
  overlapFaults,
  replaceAppFont,
  rowNameFaults,
  ZOOMS,
} from './layoutChecks';
import {
  DEMO_ACCOUNTS,
  expect,
  saveScreenshot,
  saveTallScreenshot,
  signInToHome,
  test,
} from './fixtures';
import { type CheckSurface, WALKS } from './surfaces';

// These page routes replace the page and its font; from the second load on, a service worker
// would fetch both itself, out of their sight.
test.use({ serviceWorkers: 'block' });

for (const font of FONTS) {
  for (const zoom of ZOOMS) {
    test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
      test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

      // Runs at this one zoom only, once for each font, as it asks what fits in the first window
      // and not whether the whole page is sound.
      if (zoom.slug === '200') {
        test('the first screens: the e-mail field on sign-in, the total owed on Home', async ({
          page,
        }) => {
          if (font.files) await replaceAppFont(page, font.files);
          await page.goto('/');
          const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
          await expect(email).toBeVisible();
          const field = (await email.boundingBox())!;
          // The lower edge must lie inside the window: a field at 500 that is 48 high ends at 548,
          // which fits a window 640 high but not one of 540.
          expect(field.y + field.height, 'the e-mail field above the fold').toBeLessThanOrEqual(
            zoom.viewport.height,
          );

          await signInToHome(page, DEMO_ACCOUNTS.amara);
          const total = page.getByTestId('stat-total-outstanding').filter({ visible: true });
          await expect(total).toHaveText('MWK 150,500.5');
          const value = (await total.boundingBox())!;
          const tabs = (await page.getByRole('tablist').boundingBox())!;
          // Being inside the window is not enough here, since the tab bar covers its lower end;
          // the amount must end where the bar begins or higher.
          expect(value.y + value.height, 'the total above the tab bar').toBeLessThanOrEqual(tabs.y);
          await saveScreenshot(page, `zoom-first-screen-home-${font.slug}`);
        });
      }

      for (const { name, walk } of WALKS) {
        test(`${name}: every word, amount and button whole`, async ({ page, request }) => {
          test.setTimeout(150_000);
          if (font.files) await replaceAppFont(page, font.files);
          // The page has loaded nothing until the walk starts, so the font can be checked only
          // from inside `check`. Once per test is enough, and the flag belongs to this test alone.
          let fontChecked = false;
          const check: CheckSurface = async (where, shot, options = {}) => {
            if (!fontChecked) {
              await expectAppFontLoaded(page, font.files ? Object.keys(font.files).length : 1);
              fontChecked = true;
            }
            // The whole page counts, below the fold too: the checks walk it all, not the window.
            expect
              .soft(await layoutFaults(page, options.within ?? 'body'), `faults on ${where}`)
              .toEqual([]);
            if (options.dialog) {
              expect
                .soft(await dialogFaults(page, options.dialog), `out of reach on ${where}`)
                .toEqual([]);
            }
            expect
              .soft(await overlapFaults(page), `controls over controls on ${where}`)
              .toEqual([]);
            expect
              .soft(await outsideWindowFaults(page), `surfaces leaving the window on ${where}`)
              .toEqual([]);
            expect.soft(await rowNameFaults(page), `row names on ${where}`).toEqual([]);
            const file = `zoom-${zoom.slug}-${font.slug}-${shot}`;
            if (options.tall) {
              // The height grows with `tall` and has no upper limit here: 3 in a window 640 high
              // gives 1920.
              await saveTallScreenshot(page, file, zoom.viewport.height * options.tall);
            } else {
              await saveScreenshot(page, file);
            }
          };
          await walk({ page, request, check });
        });
      }
    });
  }
}
