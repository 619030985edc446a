// Each worker runs its own demo parent service (test mode, quiet) serving the exported web build,
// so workers never share state; every test starts from the service's start state.
import { AxeBuilder } from '@axe-core/playwright';
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Response,
  test as base,
} from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { createDemoService } from '../demo-service/createDemoService';
import { REPEAT_PRESS_WINDOW_MS } from '../src/components/pressGate';

const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist');
const screenshotDir = path.join(root, '.test-output', 'screenshots');

interface WorkerFixtures {
  demoOrigin: string;
}

interface TestFixtures {
  resetDemoService: void;
  clickClock: void;
  pageErrorGuard: void;
  tokenGuard: void;
}

// The fixture callback is named `provide`, as the React hooks lint rule claims any `use`.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern.
    async ({}, provide) => {
      if (!existsSync(path.join(webRoot, 'index.html'))) {
        throw new Error(`No web build in ${webRoot}: run npx expo export --platform web first.`);
      }
      const service = createDemoService({ testMode: true, quiet: true, webRoot });
      const { origin } = await service.listen(0, '127.0.0.1');
      try {
        await provide(origin);
      } finally {
        await service.close();
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoOrigin }, provide) => provide(demoOrigin),

  resetDemoService: [
    async ({ request }, provide) => {
      const response = await request.post('/__test/reset');
      expect(response.status(), 'demo service reset').toBe(200);
      await provide();
    },
    { auto: true },
  ],

  // When the page last saw a click, by its own clock (the one the app's press gate reads, fake
  // or not): see waitOutRepeatPress.
  clickClock: [
    async ({ page }, provide) => {
      await page.addInitScript(() => {
        const marks = window as unknown as ClickMarks;
        // The toolkit stops a press's click before it bubbles back up, so it is seen on its way
        // down, and its time is taken once the app has taken its own: after this event's turn.
        window.addEventListener(
          'click',
          () => {
            marks.lastClickAt = Infinity;
            setTimeout(() => (marks.lastClickAt = Date.now()), 0);
          },
          true,
        );
      });
      await provide();
    },
    { auto: true },
  ],

  pageErrorGuard: [
    async ({ page }, provide, testInfo) => {
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await provide();
      // Failed requests the app handles (a 422 on a wrong password) log console errors too,
      // so those are kept for reading, and only uncaught page errors fail the test.
      if (consoleErrors.length > 0) {
        await testInfo.attach('console errors', {
          body: consoleErrors.join('\n'),
          contentType: 'text/plain',
        });
      }
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      // The page's security policy must refuse nothing the app does, on any screen.
      expect(
        consoleErrors.filter((error) => /Content Security Policy/i.test(error)),
        'security policy violations',
      ).toEqual([]);
    },
    { auto: true },
  ],

  // The bearer token may reach one place only: the tab's kept session in its sessionStorage,
  // which a reload restores. Not the address bar, the history, any other browser storage, the
  // worker's caches or the console, whatever the journey did.
  tokenGuard: [
    async ({ page, context }, provide) => {
      const tokens = new Set<string>();
      const seen: { where: string; value: string }[] = [];
      const watch = (watched: Page) => {
        watched.on('response', (response) => {
          if (!response.url().endsWith('/api/parent/login') || response.status() !== 200) return;
          response
            .json()
            .then((body: { token?: unknown }) => {
              if (typeof body.token === 'string' && body.token) tokens.add(body.token);
            })
            .catch(() => undefined);
        });
        watched.on('console', (message) => seen.push({ where: 'console', value: message.text() }));
        watched.on('framenavigated', (frame) => {
          if (frame === watched.mainFrame()) seen.push({ where: 'address', value: frame.url() });
        });
      };
      watch(page);
      context.on('page', watch);
      await provide();
      context.off('page', watch);
      for (const open of context.pages()) {
        seen.push({ where: 'address', value: open.url() });
        const stored = await open.evaluate(readBrowserStorage).catch(() => null);
        if (stored) seen.push(...stored);
      }
      for (const cookie of await context.cookies()) {
        seen.push({ where: 'cookies', value: `${cookie.name}=${cookie.value}` });
      }
      for (const { where, value } of seen.filter((place) => place.where === TAB_SESSION)) {
        expect(Object.keys(JSON.parse(value) as object).sort(), where).toEqual(['token', 'usedAt']);
      }
      const leaks = seen.filter(
        ({ where, value }) =>
          where !== TAB_SESSION && [...tokens].some((token) => value.includes(token)),
      );
      expect(
        leaks.map(({ where }) => where),
        'places holding the bearer token',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo service's accounts, as its README lists them. */
export const DEMO_ACCOUNTS = {
  amara: { email: 'amara.banda@example.com', password: 'demo-pass-1', name: 'Amara Banda' },
  grace: { email: 'grace.phiri@example.com', password: 'demo-pass-2', name: 'Grace Phiri' },
  daniel: { email: 'daniel.mwale@example.com', password: 'demo-pass-3', name: 'Daniel Mwale' },
  esther: { email: 'esther.kachale@example.com', password: 'demo-pass-4', name: 'Esther Kachale' },
} as const;

// The stack keeps earlier screens in the page, hidden, so lookups take the visible one.
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The header's bell, whose name carries the unread count. */
export const bell = (page: Page) =>
  page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }).filter({ visible: true });
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
// The app's own texts: the live regions a screen reader is told from lie outside its root.
export const text = (page: Page, value: string) =>
  page.locator('#root').getByText(value, { exact: true }).filter({ visible: true });

/** The lines said to a screen reader, politely or assertively, in the last few seconds. */
export const announced = (page: Page, politeness?: 'polite' | 'assertive') =>
  page.locator(politeness ? `[data-announcer="${politeness}"] > *` : '[data-announcer] > *');

/** A failure shown: a message box, an error banner, or a part of the data that did not load. */
export const failureShown = (within: Page | Locator) =>
  within
    .locator(
      '[data-testid="message-error"], [data-testid="error-banner"], [data-testid$="-load-banner"]',
    )
    .filter({ visible: true });

interface ClickMarks {
  lastClickAt?: number;
}

/**
 * The app lets a press that would open something act only once it no longer repeats, at its
 * spot, a press that opened something within its repeat-press window: a walk that opens one
 * thing after another waits until the page's clock has passed that window since its last click.
 * Most often it has already.
 */
export async function waitOutRepeatPress(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          (windowMs) =>
            Date.now() - ((window as unknown as ClickMarks).lastClickAt ?? -Infinity) >= windowMs,
          REPEAT_PRESS_WINDOW_MS,
        ),
      { intervals: [25], message: 'the repeat-press window to pass' },
    )
    .toBe(true);
}

/** A press that opens something, once the app takes it for no repeat of the one before. */
export async function pressToOpen(target: Locator) {
  await waitOutRepeatPress(target.page());
  await target.click();
}

/**
 * Opens the account menu and waits for its fade-in to end: a check of its colours or boxes
 * while it still fades would measure the animation, on a busy machine most of all.
 */
export async function openAccountMenu(page: Page) {
  await button(page, 'Account menu').click();
  await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
  await expect
    .poll(() =>
      page.getByRole('menuitem', { name: 'Sign out' }).evaluate((item) => {
        let opacity = 1;
        for (let at: Element | null = item; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Waits until the account menu has faded out and left the page. */
export async function expectAccountMenuGone(page: Page) {
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** One step back through the header's back arrow, which is a link on the web. */
export async function goBack(page: Page) {
  await page.getByRole('link').filter({ visible: true }).first().click();
}

/** Opens the app, signs in and waits for the Home tab. */
export async function signInToHome(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/** Signs out through the account menu and its confirmation, back to the sign-in screen. */
export async function signOutFromMenu(page: Page) {
  await button(page, 'Account menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Parent sign in')).toBeVisible();
}

/** Sets a fault on one operation of the demo service: its next answers fail with this status. */
export async function failOperation(
  request: APIRequestContext,
  operation: string,
  fault: { status?: number; body?: unknown; contentType?: string; times?: number },
) {
  const response = await request.post('/__test/faults', { data: { operation, ...fault } });
  expect(response.status(), `fault on ${operation}`).toBe(200);
}

export async function clearFaults(request: APIRequestContext) {
  const response = await request.delete('/__test/faults');
  expect(response.status(), 'faults cleared').toBe(200);
}

/** Fills the sign-in form and presses "Sign in"; the sign-in screen must be showing. */
export async function signIn(page: Page, email: string, password: string) {
  // The stack keeps earlier screens in the page, hidden.
  const visible = { visible: true };
  await page.getByLabel('Email', { exact: true }).filter(visible).fill(email);
  await page.getByLabel('Password', { exact: true }).filter(visible).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).filter(visible).click();
}

/** The newest recovery code the demo service "e-mailed" to this address. */
export async function readLatestCode(request: APIRequestContext, email: string) {
  const response = await request.get('/__test/outbox');
  expect(response.status(), 'demo service outbox').toBe(200);
  const outbox = (await response.json()) as { email: string; code: string }[];
  const sent = outbox.filter((entry) => entry.email === email);
  if (sent.length === 0) throw new Error(`No recovery code was sent to ${email}.`);
  return sent[sent.length - 1].code;
}

/** Keeps a screenshot of the page as .test-output/screenshots/<name>.png. */
export async function saveScreenshot(page: Page, name: string) {
  // The name becomes a file name, so it may not reach outside the screenshot folder.
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) {
    throw new Error(`Screenshot name "${name}" may hold only a-z, 0-9 and "-".`);
  }
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Only with DOCS_SCREENSHOTS=1: this screen as `docs/<name>.png`, the picture the README shows.
 * An ordinary run leaves the committed picture alone.
 */
export async function saveDocsScreenshot(page: Page, name: 'home') {
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: path.join(root, 'docs', `${name}.png`) });
}

/** A screenshot of a taller window, to keep a whole screen in one picture. */
export async function saveTallScreenshot(page: Page, name: string, height: number) {
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 390, height });
  await saveScreenshot(page, name);
  if (viewport) await page.setViewportSize(viewport);
}

/**
 * Presses the document viewer's "View / Download" and checks that a new tab gets the PDF from
 * the demo service, without the app's sign-in, while the app stays on the viewer.
 */
export async function expectDocumentInNewTab(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
) {
  const documentAnswers: Response[] = [];
  const collect = (response: Response) => {
    if (response.url().includes('/documents/')) documentAnswers.push(response);
  };
  context.on('response', collect);
  try {
    // The viewer opened with a press that may have stood where its button stands.
    await waitOutRepeatPress(page);
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'View / Download').click(),
    ]);
    await expect.poll(() => documentAnswers.length).toBeGreaterThan(0);
    const answer = documentAnswers[0];
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    expect(tab.url()).toBe(answer.url());
    // The browser's own viewer stands in for the body, so the bytes are read again.
    const bytes = await (await request.get(answer.url())).body();
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(await answer.request().headerValue('authorization')).toBeNull();
    await tab.close();
    await expect(button(page, 'View / Download')).toBeVisible();
    return answer.url();
  } finally {
    context.off('response', collect);
  }
}

/**
 * Runs axe on what the page shows now and records every violation of impact "serious" or
 * "critical" as a soft failure, so one journey reports all of its screens at once.
 */
export async function expectAccessible(page: Page, where: string) {
  const graveViolations = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ` +
          violation.nodes
            .slice(0, 4)
            .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
            .join(' | '),
      );
  // A field's label that floats up is faded across several frames, and on a loaded machine
  // axe can read its colour halfway: a fault counts once it is still there after that.
  const settledBy = Date.now() + 2000;
  let grave = await graveViolations();
  while (grave.length > 0 && Date.now() < settledBy) grave = await graveViolations();
  expect.soft(grave, `accessibility of ${where}`).toEqual([]);
  // Icon-only controls: nothing readable inside, so the label is all a screen reader has. A
  // control hidden from screen readers must not be a Tab stop either.
  const unlabelled = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]',
      ),
    )
      .filter((control) => control.checkVisibility({ visibilityProperty: true }))
      .filter((control) => {
        if (control.closest('[aria-hidden="true"]')) {
          return control.tabIndex >= 0 && !control.hasAttribute('disabled');
        }
        const readable = Array.from(control.querySelectorAll('*'))
          .filter((node) => !node.closest('[aria-hidden="true"]'))
          .some((node) => /\w/.test(node.textContent ?? ''));
        const label = control.getAttribute('aria-label') ?? control.getAttribute('title') ?? '';
        return !readable && label.trim() === '';
      })
      .map((control) => control.outerHTML.slice(0, 120)),
  );
  expect.soft(unlabelled, `icon-only controls without a label on ${where}`).toEqual([]);
}

/** The one sessionStorage entry that may hold the token: the tab's session, for a reload. */
const TAB_SESSION = 'sessionStorage: vorlane_tab_session';

/** Everything the page keeps in its storages, caches and history entry, read inside the page. */
async function readBrowserStorage(): Promise<{ where: string; value: string }[]> {
  const found: { where: string; value: string }[] = [];
  const storages = [
    ['localStorage', window.localStorage],
    ['sessionStorage', window.sessionStorage],
  ] as const;
  for (const [where, storage] of storages) {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) ?? '';
      const place = `${where}: ${key}`;
      // Page functions run alone in the page: the name is written out here.
      if (place === 'sessionStorage: vorlane_tab_session') {
        found.push({ where: place, value: storage.getItem(key) ?? '' });
      } else {
        found.push({ where, value: `${key}=${storage.getItem(key)}` });
      }
    }
  }
  for (const name of 'caches' in window ? await caches.keys() : []) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      const body = answer ? await answer.text() : '';
      found.push({ where: 'the worker caches', value: `${request.url} ${body}` });
    }
  }
  found.push({ where: 'history', value: JSON.stringify(window.history.state) ?? '' });
  found.push({ where: 'cookies', value: document.cookie });
  const request = <T>(pending: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const database = await request(indexedDB.open(name));
    for (const storeName of Array.from(database.objectStoreNames)) {
      const store = database.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      found.push({ where: 'IndexedDB', value: JSON.stringify({ keys, values }) });
    }
    database.close();
  }
  return found;
}
