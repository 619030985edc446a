// The shipped nginx configuration in front of a demo service: the app served as the demo service
// serves it. npm test installs nginx as it installs Chromium, or counts it as missing.
import path from 'node:path';

import {
  DEMO_ACCOUNTS,
  expect,
  expectAccessible,
  failOperation,
  failureShown,
  heading,
  saveScreenshot,
  signIn,
  test as base,
} from './fixtures';
import { findNginx, freePort, startNginx } from './nginx';
import { collectViolations, expectFramingRefused, expectStrictPolicy } from './pagePolicy';

const webRoot = path.resolve(__dirname, '..', 'dist');
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The app's own words for a service out of reach, which nginx sends when it cannot reach it.
const UNREACHABLE = "Could not reach the school's service. Check your connection and try again.";

type Served = { origin: string; tlsOrigin: string };

const test = base.extend<object, { nginx: Served; nginxOrigin: string; nginxTlsOrigin: string }>({
  nginx: [
    async ({ demoOrigin }, provide) => {
      const found = await findNginx();
      if (!found) throw new Error('No nginx with its brotli module.');
      const nginx = await startNginx(found, webRoot, demoOrigin);
      try {
        await provide(nginx);
      } finally {
        await nginx.stop();
      }
    },
    { scope: 'worker' },
  ],
  nginxOrigin: [async ({ nginx }, provide) => provide(nginx.origin), { scope: 'worker' }],
  // Its certificate is made for the run, by no authority the browser knows.
  nginxTlsOrigin: [async ({ nginx }, provide) => provide(nginx.tlsOrigin), { scope: 'worker' }],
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

test.describe('over TLS', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('the page, its files and the service come over HTTP/2, with the same headers', async ({
    page,
    request,
    nginxTlsOrigin,
  }) => {
    const violations = await collectViolations(page);
    const answer = await page.goto(`${nginxTlsOrigin}/`);
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await expectStrictPolicy(page, answer!);
    await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page.getByTestId('stat-total-outstanding').filter({ visible: true })).toHaveText(
      'MWK 150,500.5',
    );
    const protocols = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry) => ({ path: new URL(entry.name).pathname, protocol: entry.nextHopProtocol })),
    );
    expect(protocols.some(({ path: address }) => address.startsWith('/api/parent/'))).toBe(true);
    expect(protocols.filter(({ protocol }) => protocol !== 'h2')).toEqual([]);
    expect(violations).toEqual([]);

    for (const [address, status] of [
      ['/', 200],
      ['/missing.js', 404],
    ] as const) {
      const answer = await request.get(`${nginxTlsOrigin}${address}`);
      const headers = answer.headers();
      expect(
        [answer.status(), headers['cache-control'], headers['x-frame-options']],
        address,
      ).toEqual([status, 'no-cache', 'DENY']);
    }
  });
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

test('with the service down, nginx answers its paths in JSON, and the parent reads plain words', async ({
  page,
  request,
}) => {
  const found = await findNginx();
  // An upstream on a port nothing listens on: every call to it is refused.
  const nginx = await startNginx(found!, webRoot, `http://127.0.0.1:${await freePort()}`);
  try {
    for (const [method, address] of [
      ['POST', '/api/parent/login'],
      ['GET', '/api/parent/students/101/invoices'],
    ]) {
      const answer = await request.fetch(`${nginx.origin}${address}`, { method });
      expect(answer.status(), address).toBe(502);
      expect(answer.headers()['content-type'], address).toBe('application/json');
      expect(await answer.json(), address).toEqual({ message: UNREACHABLE });
    }

    await page.goto(`${nginx.origin}/`);
    await expect(heading(page, 'Parent sign in')).toBeVisible();
    await signIn(page, DEMO_ACCOUNTS.amara.email, DEMO_ACCOUNTS.amara.password);
    const alert = failureShown(page);
    await expect(alert).toContainText(UNREACHABLE);
    await expect(page.getByText('<', { exact: false })).toHaveCount(0);
    await saveScreenshot(page, 'nginx-service-down');
  } finally {
    await nginx.stop();
  }
});

test("the service's own failure answers pass through nginx unchanged", async ({
  request,
  nginxOrigin,
}) => {
  const body = { message: 'The portal is closed for maintenance until 14:00.' };
  await failOperation(request, 'parentLogin', { status: 503, body });
  const answer = await request.post(`${nginxOrigin}/api/parent/login`, {
    data: { email: DEMO_ACCOUNTS.amara.email, password: DEMO_ACCOUNTS.amara.password },
  });
  expect(answer.status()).toBe(503);
  expect(await answer.json()).toEqual(body);
});
