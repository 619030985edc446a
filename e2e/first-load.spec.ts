import type { Response } from '@playwright/test';

import { SCHOOL_NAME } from '../src/theme/brand';
import { expect, heading, test } from './fixtures';

test('the first load arrives compressed, keeps hashed files and checks the page every time', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  // React Native Web draws the image as the background of a labelled box.
  const logo = page.getByLabel(`${SCHOOL_NAME} logo`, { exact: true });
  await expect(logo).toBeVisible();

  const pathOf = (response: Response) => new URL(response.url()).pathname;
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
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await find(/^\/$/).allHeaders())['cache-control']).toBe('no-cache');

  await test.step('the logo comes at the size it is drawn, sharp on this screen', async () => {
    const source = await page.getByAltText(`${SCHOOL_NAME} logo`).getAttribute('src');
    const bytes = await find(source!).body();
    const width = bytes.readUInt32BE(16); // from the PNG header
    const box = (await logo.boundingBox())!;
    const drawn = Math.min(box.width, box.height);
    const density = await page.evaluate(() => window.devicePixelRatio);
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
