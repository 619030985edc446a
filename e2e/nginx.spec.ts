// The shipped nginx configuration in front of a demo service: the app served as the demo service
// serves it. npm test installs nginx as it installs Chromium, or counts it as missing.
import path from 'node:path';

import { DEMO_ACCOUNTS, expect, expectAccessible, heading, signIn, test as base } from './fixtures';
import { findNginx, startNginx } from './nginx';
import { collectViolations, expectFramingRefused, expectStrictPolicy } from './pagePolicy';

const webRoot = path.resolve(__dirname, '..', 'dist');
const IMMUTABLE = 'public, max-age=31536000, immutable';

const test = base.extend<object, { nginxOrigin: string }>({
  nginxOrigin: [
    async ({ demoOrigin }, provide) => {
      const found = await findNginx();
      if (!found) throw new Error('No nginx with its brotli module.');
      const nginx = await startNginx(found, webRoot, demoOrigin);
      try {
        await provide(nginx.origin);
      } finally {
        await nginx.stop();
      }
    },
    { scope: 'worker' },
  ],
});

test.beforeAll(async () => {
  test.skip(
    !(await findNginx()),
    'nginx is missing (npm test installs it, or says what to install)',
  );
});

test('through nginx a parent signs in to Home, under the policy, with no violation', async ({
  page,
  nginxOrigin,
}) => {
  const violations = await collectViolations(page);
  const serviceCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/parent/')) serviceCalls.push(new URL(request.url()).origin);
  });
  const answer = await page.goto(`${nginxOrigin}/`);
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  await expectStrictPolicy(page, answer!);
  await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByTestId('stat-total-outstanding').filter({ visible: true })).toHaveText(
    'MWK 150,500.5',
  );
  // The service is reached through nginx, at the app's own origin.
  expect(new Set(serviceCalls)).toEqual(new Set([nginxOrigin]));
  expect(violations).toEqual([]);
});

test('a deep link gets the page, and opens its screen', async ({ page, nginxOrigin }) => {
  const answer = await page.goto(`${nginxOrigin}/forgot-password`);
  expect(answer!.status()).toBe(200);
  expect((await answer!.allHeaders())['cache-control']).toBe('no-cache');
  await expect(heading(page, 'Forgot your password?')).toBeVisible();
  await expectAccessible(page, 'a deep link through nginx');
});

test('the bundle comes compressed and kept for a year, fixed names are checked, missing files are 404', async ({
  page,
  request,
  nginxOrigin,
}) => {
  await page.goto(`${nginxOrigin}/`);
  await expect(heading(page, 'Parent sign in')).toBeVisible();
  const bundle = await page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname,
  );
  const get = (address: string, encoding = 'gzip, deflate, br') =>
    request.get(`${nginxOrigin}${address}`, { headers: { 'Accept-Encoding': encoding } });

  for (const coding of ['br', 'gzip']) {
    const headers = (await get(bundle, coding)).headers();
    expect([headers['content-encoding'], headers.vary, headers['cache-control']], coding).toEqual([
      coding,
      'Accept-Encoding',
      IMMUTABLE,
    ]);
    expect(headers['x-content-type-options']).toBe('nosniff');
  }
  const plain = await get(bundle, 'identity');
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect((await plain.body()).length).toBeGreaterThan(0);

  const fixed: [string, number, string][] = [
    ['/', 200, 'text/html'],
    ['/sw.js', 200, 'application/javascript'],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/fonts/roboto-latin-wght-normal.woff2', 200, 'font/woff2'],
    ['/home/billing/invoice', 200, 'text/html'],
    ['/missing.js', 404, 'text/html'],
    ['/home/favicon.ico', 404, 'text/html'],
    [bundle.replace(/[0-9a-f]{32}\.js$/, `${'0'.repeat(32)}.js`), 404, 'text/html'],
    ['/.build-key.json', 404, 'text/html'],
  ];
  for (const [address, status, type] of fixed) {
    const answer = await get(address);
    const headers = answer.headers();
    expect([answer.status(), headers['cache-control']], address).toEqual([status, 'no-cache']);
    expect(headers['content-type'], address).toContain(type);
    expect(headers['x-frame-options'], address).toBe('DENY');
  }
});

test('another site cannot frame the app served by nginx', async ({ browser, nginxOrigin }) => {
  await expectFramingRefused(browser, `${nginxOrigin}/`);
});
