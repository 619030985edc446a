import {
  dialogFaults,
  expectAppFontLoaded,
  FONTS,
  layoutFaults,
  refreshButtonFaults,
  replaceAppFont,
  rowNameFaults,
  ZOOMS,
} from './layoutChecks';
import { expect, saveScreenshot, saveTallScreenshot, test } from './fixtures';
import { type CheckSurface, WALKS } from './surfaces';

// These page routes replace the page and its font; from the second load on, a service worker
// would fetch both itself, out of their sight.
test.use({ serviceWorkers: 'block' });

for (const font of FONTS) {
  for (const zoom of ZOOMS) {
    test.describe(`at ${zoom.name} zoom with ${font.name}`, () => {
      test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

      for (const { name, walk } of WALKS) {
        test(`${name}: every word, amount and button whole`, async ({ page, request }) => {
          test.setTimeout(150_000);
          if (font.files) await replaceAppFont(page, font.files);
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
              .soft(await refreshButtonFaults(page), `at the end of the scroll on ${where}`)
              .toEqual([]);
            expect.soft(await rowNameFaults(page), `row names on ${where}`).toEqual([]);
            const file = `zoom-${zoom.slug}-${font.slug}-${shot}`;
            if (options.tall) {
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
