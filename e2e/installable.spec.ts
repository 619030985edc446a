import type { BrowserContext, BrowserType, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { palette } from '../src/theme/palette';
import {
  button,
  byTestId,
  DEMO_ACCOUNTS,
  expect,
  expectDocumentInNewTab,
  heading,
  pressToOpen,
  saveScreenshot,
  signIn,
  test,
  text,
} from './fixtures';

const UNREACHABLE = "Could not reach the school's service. Check your connection and try again.";

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/**
 * Runs `body` with the app opened as an installed app's window: `--app` gives a window without
 * the browser's own controls, in display mode "standalone". The profile is a real one, as an
 * incognito one (every test context) never counts as installable.
 */
async function inAppWindow(
  chromium: BrowserType,
  origin: string,
  body: (page: Page) => Promise<void>,
) {
  const profile = mkdtempSync(path.join(tmpdir(), 'vorlane-app-window-'));
  const window = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-GB',
    baseURL: origin,
    args: [
      `--app=${origin}/`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const errors: string[] = [];
  try {
    const page = window.pages()[0] ?? (await window.waitForEvent('page'));
    page.on('pageerror', (error) => errors.push(error.message));
    await body(page);
  } finally {
    await window.close();
    rmSync(profile, { recursive: true, force: true });
  }
  expect(errors, 'uncaught errors in the app window').toEqual([]);
}

/** Width, height and RGBA pixels of a PNG file's bytes. */
function readPng(bytes: Buffer): { width: number; height: number; rgba: Buffer } {
  const { width, height, data } = PNG.sync.read(bytes);
  return { width, height, rgba: data };
}

/** Every address the page's caches hold, with the type of what is kept under it. */
function cachedEntries(page: Page) {
  return page.evaluate(async () => {
    const entries: { cache: string; path: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const kept = await cache.match(request);
        const url = new URL(request.url);
        entries.push({
          cache: name,
          path: url.pathname + url.search,
          type: kept?.headers.get('Content-Type') ?? '',
        });
      }
    }
    return entries;
  });
}

/** Opens the app and waits until its worker has kept the shell, the bundle, the fonts and the logo. */
async function openWithWorkerReady(page: Page) {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  const bundle = await page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname,
  );
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(async () => (await cachedEntries(page)).map(({ path }) => path))
    .toEqual(
      expect.arrayContaining([
        '/',
        bundle,
        // The icon font and the logo, which the bundle loads: the build's file list names them.
        expect.stringMatching(/^\/assets\/.+\.(ttf|otf|woff2?)$/),
        expect.stringMatching(/^\/assets\/.+\.png$/),
        '/fonts/roboto-latin-wght-normal.woff2',
      ]),
    );
}

test('the manifest and the icons are served, and the page counts as installable', async ({
  page,
  request,
  playwright,
  baseURL,
}) => {
  await page.goto('/');
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  const links = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
    touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    themeColour: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }));
  expect(links.manifest).not.toBeNull();
  expect(links.themeColour).toBe(palette.navBar);

  const answer = await request.get(links.manifest!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Vorlane Parent',
    short_name: expect.stringMatching(/^.{1,12}$/),
    start_url: '/',
    display: 'standalone',
    theme_color: palette.navBar,
    background_color: palette.navBar,
  });

  const icons = manifest.icons as ManifestIcon[];
  const kinds = icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  const sizedIcons = [
    ...icons.map(({ src, sizes, purpose }) => ({ src, sizes, purpose })),
    { src: links.touchIcon!, sizes: '180x180', purpose: 'touch' },
  ];
  for (const icon of sizedIcons) {
    const served = await request.get(new URL(icon.src, links.manifest!).href);
    expect(served.status(), icon.src).toBe(200);
    expect(served.headers()['content-type'], icon.src).toBe('image/png');
    const png = readPng(await served.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    // Launchers crop to their own shapes, so no icon may show through at the corners.
    expect(png.rgba[3], `${icon.src} is opaque`).toBe(255);
    if (icon.purpose !== 'maskable') continue;
    // A maskable icon's crest keeps within the middle circle of 40% radius that every mask spares.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(palette.navBar.slice(at, at + 2), 16));
    const outside: string[] = [];
    for (let y = 0; y < png.height; y += 2) {
      for (let x = 0; x < png.width; x += 2) {
        if (Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) < png.width * 0.4) {
          continue;
        }
        const at = (y * png.width + x) * 4;
        const pixel = [...png.rgba.subarray(at, at + 3)];
        if (pixel.some((value, c) => Math.abs(value - [r, g, b][c]) > 2)) outside.push(`${x},${y}`);
      }
    }
    expect(outside.slice(0, 5), 'crest pixels outside the safe zone').toEqual([]);
  }

  await inAppWindow(playwright.chromium, baseURL!, async (window) => {
    await expect(heading(window, 'Parent sign in')).toBeVisible();
    const cdp = await window.context().newCDPSession(window);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(read.url).toBe(links.manifest);
    expect(read.errors).toEqual([]);
    await window.evaluate(() => navigator.serviceWorker.ready);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});

const outages: [string, (context: BrowserContext) => Promise<unknown>][] = [
  ['the network off', (context) => context.setOffline(true)],
  // Every request refused, the worker's own too: the origin as a whole is gone.
  [
    'the service gone',
    (context) => context.route('**/*', (route) => route.abort('connectionrefused')),
  ],
];

for (const [outage, cutOff] of outages) {
  test(`with ${outage}, a reload shows the sign-in screen, and signing in says the service cannot be reached`, async ({
    page,
    context,
  }) => {
    await openWithWorkerReady(page);
    await cutOff(context);
    await page.reload();
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
    await expect(text(page, UNREACHABLE)).toBeVisible();
    await expect(button(page, 'Sign in')).toBeEnabled();
    if (outage === 'the network off') await saveScreenshot(page, 'offline-reload-sign-in');
  });
}

test('after signing in and opening a document, the caches hold only the shell and static files', async ({
  page,
  context,
  request,
}) => {
  await openWithWorkerReady(page);
  // From the reload on, every request of the page passes through the worker.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await byTestId(page, 'child-card-101').getByRole('button', { name: 'Billing' }).click();
  await expect(heading(page, 'Billing')).toBeVisible();
  await byTestId(page, 'invoice-row-1011').click();
  // A press at the spot of the invoice row's, within its window, would be refused.
  await pressToOpen(button(page, 'View invoice PDF'));
  const documentAddress = await expectDocumentInNewTab(page, context, request);

  const entries = await cachedEntries(page);
  expect(entries.length).toBeGreaterThan(0);
  const paths = entries.map(({ path }) => path);
  expect(paths.filter((path) => path.includes('/api/'))).toEqual([]);
  expect(paths).not.toContain(new URL(documentAddress).pathname);
  const kept = entries.filter(
    ({ path, type }) =>
      !(path === '/' && type.startsWith('text/html')) &&
      !/^(text\/javascript|font\/|image\/|application\/manifest\+json)/.test(type),
  );
  expect(kept, 'kept entries other than the shell and static files').toEqual([]);
});

test('the installed look: the app in a standalone window', async ({ playwright, baseURL }) => {
  await inAppWindow(playwright.chromium, baseURL!, async (window) => {
    await expect(heading(window, 'Parent sign in')).toBeVisible();
    expect(await window.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(
      true,
    );
    await saveScreenshot(window, 'installed-sign-in');
    await signIn(window, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
    await expect(window.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(byTestId(window, 'stat-total-outstanding')).toBeVisible();
    await saveScreenshot(window, 'installed-home');
  });
});
