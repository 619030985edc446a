// Deployments seen by a browser that keeps the app through its service worker: each test
// serves its own copy of the web build, and "deploys" a next build over it.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoService } from '../demo-service/createDemoService';
import { button, expect, heading, saveScreenshot, test, text } from './fixtures';
import { FONTS, LAYOUT_SIZES, layoutFaults } from './layoutChecks';

const dist = path.resolve(__dirname, '..', 'dist');
const COULD_NOT_LOAD = 'Vorlane Parent could not load. Check your connection and try again.';

interface Build {
  id: string;
  files: string[];
  bundle: string;
}

function readBuild(dir: string): Build {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const { id, files } = JSON.parse(/^const BUILD = (.*);$/m.exec(worker)![1]) as Build;
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const bundle = /<script src="([^"]+)"/.exec(page)![1];
  return { id, files, bundle };
}

/** A copy of the export with a changed bundle under a new name, as the next deployment brings. */
async function nextBuild(from: string, to: string, mark: string): Promise<Build> {
  cpSync(from, to, { recursive: true });
  const { bundle } = readBuild(to);
  const hash = createHash('md5').update(mark).digest('hex');
  const renamed = bundle.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`);
  const file = (address: string) => path.join(to, ...address.split('/'));
  writeFileSync(file(renamed), `${readFileSync(file(bundle), 'utf8')}\n// ${mark}\n`);
  for (const suffix of ['', '.br', '.gz']) rmSync(file(bundle) + suffix, { force: true });
  const page = file('/index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(bundle, renamed));
  const { finishWebBuild } = await import('../scripts/finishWebBuild.mjs');
  finishWebBuild(to, { env: { ...process.env, EXPO_PUBLIC_PARENT_API_BASE_URL: '' } });
  return readBuild(to);
}

/** A site serving a copy of dist/, to which a next build can be deployed. */
async function startSite() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vorlane-site-'));
  const live = path.join(dir, 'live');
  cpSync(dist, live, { recursive: true });
  const service = createDemoService({ testMode: true, quiet: true, webRoot: live });
  const { origin } = await service.listen(0, '127.0.0.1');
  return {
    origin,
    first: readBuild(live),
    /** Puts the next build in place of the one served. */
    async deploy(mark: string) {
      const staged = path.join(dir, mark);
      const build = await nextBuild(live, staged, mark);
      rmSync(live, { recursive: true, force: true });
      renameSync(staged, live);
      return build;
    },
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const shownBuild = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="app-build"]')?.content);

/** The page's caches and the addresses each holds. */
const cacheContents = (page: Page) =>
  page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const kept = await (await caches.open(name)).keys();
      contents[name] = kept.map((request) => new URL(request.url).pathname).sort();
    }
    return contents;
  });

const keptWhole = (build: Build) => ({ [`vorlane-build-${build.id}`]: [...build.files].sort() });

/** Opens the site and reloads once its worker keeps the build, so that it serves the page. */
async function openUnderWorker(page: Page, origin: string, build: Build) {
  await page.goto(`${origin}/`);
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => cacheContents(page)).toEqual(keptWhole(build));
  await page.reload();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The tab looks for a new worker now, as it does hourly and when shown again. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update().catch(() => undefined);
  });

test('a next build whose bundle fails to download leaves the last whole build for an offline reload', async ({
  page,
  context,
}) => {
  const site = await startSite();
  try {
    await openUnderWorker(page, site.origin, site.first);
    const second = await site.deploy('second');
    await context.route(`**${second.bundle}`, (route) => route.abort('connectionreset'));

    await page.reload();
    expect(await shownBuild(page)).toBe(second.id);
    await expect(text(page, COULD_NOT_LOAD)).toBeVisible();
    await lookForUpdate(page);
    // The second build's worker could not keep its bundle, so it kept nothing at all.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.installing, registration?.waiting].filter(Boolean).length;
        }),
      )
      .toBe(0);
    expect(await cacheContents(page)).toEqual(keptWhole(site.first));

    await context.setOffline(true);
    await page.reload();
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    expect(await shownBuild(page)).toBe(site.first.id);
  } finally {
    await context.setOffline(false);
    await site.close();
  }
});

test('a tab open on an older build is told a new version is ready, and Reload brings it', async ({
  page,
}) => {
  const site = await startSite();
  try {
    await openUnderWorker(page, site.origin, site.first);
    const second = await site.deploy('second');
    await lookForUpdate(page);
    await expect(text(page, 'A new version is ready.')).toBeVisible();
    // Until then the tab goes on with the build it shows, and that build stays kept.
    expect(await shownBuild(page)).toBe(site.first.id);
    await saveScreenshot(page, 'new-version-ready');

    const reloaded = page.waitForEvent('load');
    await button(page, 'Reload').click();
    await reloaded;
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    expect(await shownBuild(page)).toBe(second.id);
    await expect(text(page, 'A new version is ready.')).toHaveCount(0);
    // The older build's files are gone from the caches.
    await expect.poll(() => cacheContents(page)).toEqual(keptWhole(second));
  } finally {
    await site.close();
  }
});

/**
 * Draws the app's text in `files` from now on: a sheet built through the object model (which the
 * policy allows) declares them under the app font's name, after the page's own faces.
 */
async function drawTextIn(page: Page, files: Record<number, string>) {
  await page.route('**/__test-fonts/*', (route) => {
    const weight = Number(path.basename(new URL(route.request().url()).pathname, '.woff2'));
    return route.fulfill({ contentType: 'font/woff2', body: readFileSync(files[weight]) });
  });
  await page.evaluate(async (weights) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      weights
        .map(
          (weight) =>
            `@font-face { font-family: 'Roboto'; font-weight: ${weight}; font-display: block;` +
            ` src: url(/__test-fonts/${weight}.woff2) format('woff2'); }`,
        )
        .join('\n'),
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    await Promise.all(weights.map((weight) => document.fonts.load(`${weight} 16px Roboto`)));
  }, Object.keys(files));
}

test.describe('the new version prompt, laid out', () => {
  for (const font of FONTS) {
    for (const size of LAYOUT_SIZES) {
      test.describe(`at ${size.name} with ${font.name}`, () => {
        test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

        test('shows its words whole and its buttons within the window', async ({ page }) => {
          const site = await startSite();
          try {
            await openUnderWorker(page, site.origin, site.first);
            await site.deploy('second');
            await lookForUpdate(page);
            const prompt = page.getByTestId('new-version-prompt');
            await expect(text(page, 'A new version is ready.')).toBeVisible();
            if (font.files) await drawTextIn(page, font.files);
            // Once it has faded in.
            await expect
              .poll(() => prompt.evaluate((node) => getComputedStyle(node).opacity))
              .toBe('1');
            expect(await layoutFaults(page, 'body')).toEqual([]);
            for (const name of ['Reload', 'Dismiss']) {
              await expect(button(page, name)).toBeInViewport({ ratio: 1 });
            }
            await saveScreenshot(page, `new-version-${size.slug}-${font.slug}`);
          } finally {
            await site.close();
          }
        });
      });
    }
  }
});
