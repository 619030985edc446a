import { readFileSync } from 'node:fs';

import { readGlyphMap, SUBSET_FONT } from '../scripts/icons/iconFont';
import { scanApp } from '../scripts/icons/iconNames';
import { DEMO_ACCOUNTS, expect, saveScreenshot, signInToHome, test } from './fixtures';

// The family the icon package registers its font under.
const ICON_FAMILY = 'material-community';

test('the page loads the icon subset only, and every icon the code names draws from it', async ({
  page,
}) => {
  const fontDownloads: Promise<{ url: string; bytes: Buffer }>[] = [];
  page.on('response', (response) => {
    if (/\.(ttf|otf)(\?|$)/.test(response.url())) {
      fontDownloads.push(response.body().then((bytes) => ({ url: response.url(), bytes })));
    }
  });
  await signInToHome(page, DEMO_ACCOUNTS.amara);
  await saveScreenshot(page, 'icons-home');

  const subset = readFileSync(SUBSET_FONT);
  const fonts = await Promise.all(fontDownloads);
  expect(fonts.map((font) => font.url)).toEqual([
    expect.stringContaining('MaterialCommunityIcons.subset'),
  ]);
  expect(fonts[0].bytes.equals(subset), 'the served font is the committed subset').toBe(true);

  const glyphMap = readGlyphMap();
  const names = [...new Set(scanApp().uses.map((use) => use.name))];
  const named = new Set(names.map((name) => glyphMap[name]));
  // A glyph the subset leaves out: what the page draws for a code point the font lacks.
  const absent = Object.values(glyphMap).find((codePoint) => !named.has(codePoint))!;
  const notDrawn = await page.evaluate(
    async ({ family, glyphs, absent }) => {
      await document.fonts.load(
        `48px "${family}"`,
        String.fromCodePoint(...glyphs.map((g) => g[1])),
      );
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.font = `48px "${family}"`;
      context.textBaseline = 'top';
      const draw = (codePoint: number) => {
        context.clearRect(0, 0, 64, 64);
        context.fillText(String.fromCodePoint(codePoint), 8, 8);
        return context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      };
      const missing = draw(absent).join();
      return glyphs
        .filter(([, codePoint]) => {
          const alpha = draw(codePoint);
          return !alpha.some((value) => value > 0) || alpha.join() === missing;
        })
        .map(([name]) => name);
    },
    {
      family: ICON_FAMILY,
      glyphs: names.map((name) => [name, glyphMap[name]] as [string, number]),
      absent,
    },
  );
  expect(notDrawn).toEqual([]);
});
