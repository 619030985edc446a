// One measured run in headless Chromium per call, each in a fresh browser context (no cache,
// no storage). Times taken inside the page use its own clock, read on animation frames.
import { chromium } from '@playwright/test';

import { findChromium } from '../../lib/chromium.mjs';
import { FLOOR_PAGE } from './floorPage.mjs';
import { AMARA, fillNoticeBoard, KONDWANI, resetService } from './servers.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('@playwright/test').BrowserContextOptions} ContextOptions */
/** @typedef {{ email: string, password: string }} Account */
/**
 * @typedef {object} ServiceEntry one service request, on the page's clock
 * @property {string} path
 * @property {number} startTime
 * @property {number} requestStart
 * @property {number} responseEnd
 * @property {number} status
 */
/** @typedef {{ origin: string, controlOrigin: string, latencyMs: number, contextOptions?: ContextOptions }} TimedRunOptions */

export const TIMEOUT_MS = 30_000;
export const SETTLE_MS = 300;
export const PROBE_TEXT = 'bench@example.com';
const VISIBLE = { visible: true };

export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'en-GB',
};

export async function launchBrowser() {
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser, executablePath };
}

/**
 * Runs `body` with a page of a fresh context; the page's uncaught errors join a failure.
 * @template T
 * @param {Browser} browser
 * @param {(page: Page, context: BrowserContext) => Promise<T>} body
 * @param {ContextOptions} [contextOptions]
 * @returns {Promise<T>}
 */
export async function withPage(browser, body, contextOptions = {}) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, ...contextOptions });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    return await body(page, context);
  } catch (error) {
    if (errors.length > 0) {
      /** @type {Error} */ (error).message += `\nPage errors: ${errors.join(' | ')}`;
    }
    throw error;
  } finally {
    await context.close();
  }
}

export const emailField = (/** @type {Page} */ page) =>
  page.getByLabel('Email', { exact: true }).filter(VISIBLE);

/**
 * Milliseconds from navigation until the e-mail field is on screen and takes typing, and the
 * page's clock when its scripts had run (DOMContentLoaded).
 */
export function timeToInput(/** @type {Browser} */ browser, /** @type {string} */ url) {
  return withPage(browser, async (page) => {
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    const field = emailField(page);
    await field.fill(PROBE_TEXT, { timeout: TIMEOUT_MS });
    const value = await field.inputValue();
    const elapsed = performance.now() - started;
    if (value !== PROBE_TEXT) throw new Error(`The e-mail field read back "${value}"`);
    const scriptsRanAt = await page.evaluate(
      () =>
        /** @type {PerformanceNavigationTiming | undefined} */ (
          performance.getEntriesByType('navigation')[0]
        )?.domContentLoadedEventEnd ?? NaN,
    );
    return { ms: elapsed, scriptsRanAt };
  });
}

const NOT_FETCHED = /^(data|blob):/;

/**
 * The bytes a first visit transfers (headers and bodies, as they came over the wire, from the
 * DevTools protocol) for every request the page issued from navigation until the e-mail field
 * takes typing, each counted in full even when it ends later; by resource type too. Also what
 * the page fetched in the second after.
 */
export function firstLoadBytes(/** @type {Browser} */ browser, /** @type {string} */ url) {
  return withPage(browser, async (page, context) => {
    const session = await context.newCDPSession(page);
    /** @type {Map<string, { url: string, type: string }>} */
    const issued = new Map();
    /** @type {Map<string, { bytes: number, failed: boolean }>} */
    const ended = new Map();
    session.on('Network.requestWillBeSent', (event) => {
      if (!issued.has(event.requestId) && !NOT_FETCHED.test(event.request.url)) {
        issued.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
      }
    });
    session.on('Network.loadingFinished', (event) => {
      ended.set(event.requestId, { bytes: event.encodedDataLength, failed: false });
    });
    session.on('Network.loadingFailed', (event) => {
      ended.set(event.requestId, { bytes: 0, failed: true });
    });
    await session.send('Network.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const field = emailField(page);
    await field.fill(PROBE_TEXT, { timeout: TIMEOUT_MS });
    const value = await field.inputValue();
    if (value !== PROBE_TEXT) throw new Error(`The e-mail field read back "${value}"`);
    const firstLoad = [...issued.keys()];
    const deadline = Date.now() + TIMEOUT_MS;
    while (firstLoad.some((id) => !ended.has(id))) {
      if (Date.now() > deadline) {
        const open = firstLoad.filter((id) => !ended.has(id)).map((id) => issued.get(id)?.url);
        throw new Error(`Requests of the first load never ended:\n  ${open.join('\n  ')}`);
      }
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1000);
    await session.detach();
    /** @type {Record<string, number>} */
    const byType = {};
    let bytes = 0;
    /** @type {string[]} */
    const failed = [];
    // Every one of them was issued and has ended by now.
    for (const id of firstLoad) {
      const { type, url: address } = /** @type {{ url: string, type: string }} */ (issued.get(id));
      const end = /** @type {{ bytes: number, failed: boolean }} */ (ended.get(id));
      bytes += end.bytes;
      byType[type] = (byType[type] ?? 0) + end.bytes;
      if (end.failed) failed.push(address);
    }
    const later = [...issued.keys()].filter((id) => !firstLoad.includes(id) && ended.has(id));
    return {
      bytes,
      requests: firstLoad.length,
      byType,
      failed,
      laterRequests: later.length,
      laterBytes: later.reduce((sum, id) => sum + (ended.get(id)?.bytes ?? 0), 0),
    };
  });
}

// ---- in the page

/** Notes the page's clock at the next press anywhere, before the app's own handlers. */
function recordNextPress() {
  window.__benchPressAt = null;
  document.addEventListener(
    'pointerdown',
    () => {
      window.__benchPressAt = performance.now();
    },
    { capture: true, once: true },
  );
}

/**
 * The page's clock once the Home tab is selected and its content is complete: every child's
 * card, the newest notices, and no load still spinning; false before.
 */
export function homeComplete(/** @type {number} */ childCount) {
  const shown = (/** @type {Element | null | undefined} */ element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find(
    (element) => shown(element) && (element.textContent ?? '').includes('Home'),
  );
  const scroll = [...document.querySelectorAll('[data-testid="home-scroll"]')].find(shown);
  if (!tab || !scroll) return false;
  const cards = [...scroll.querySelectorAll('[data-testid^="child-card-"]')].filter(shown);
  const stat = scroll.querySelector('[data-testid="stat-children"]');
  const noticeRows = [...scroll.querySelectorAll('[data-testid^="notice-row-"]')].filter(shown);
  const spinning = [
    ...(scroll.parentElement ?? scroll).querySelectorAll('[role="progressbar"]'),
  ].some(shown);
  const complete =
    cards.length === childCount &&
    stat?.textContent === String(childCount) &&
    noticeRows.length > 0 &&
    !spinning;
  return complete ? performance.now() : false;
}

/** The page's clock once a row of the notifications panel is on screen; false before. */
function firstPanelRowShown() {
  const rows = document.querySelectorAll(
    '[data-testid="notifications-panel"] [data-testid^="notice-list-item-"]',
  );
  for (const row of rows) {
    if (!row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = row.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
      return performance.now();
    }
  }
  return false;
}

/**
 * @template Arg
 * @param {Page} page
 * @param {(arg: Arg) => number | false} predicate
 * @param {Arg} [arg]
 * @returns {Promise<number>}
 */
async function pageClockWhen(page, predicate, arg) {
  const handle = await page.waitForFunction(
    /** @type {(arg: unknown) => number | false} */ (predicate),
    arg,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  // The wait ends on a truthy answer: the page's clock.
  return /** @type {number} */ (await handle.jsonValue());
}

// ---- app journeys

export async function fillSignIn(/** @type {Page} */ page, /** @type {Account} */ account) {
  await emailField(page).fill(account.email, { timeout: TIMEOUT_MS });
  await page.getByLabel('Password', { exact: true }).filter(VISIBLE).fill(account.password);
}

export const signInButton = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: 'Sign in', exact: true }).filter(VISIBLE);

/**
 * @param {Page} page
 * @param {string} origin
 * @param {Account} account
 * @param {number} childCount
 */
export async function signInToCompleteHome(page, origin, account, childCount) {
  await page.goto(origin);
  await fillSignIn(page, account);
  await signInButton(page).click();
  await pageClockWhen(page, homeComplete, childCount);
}

/**
 * The service requests the page made, on its own clock, from its resource timing.
 * @returns {ServiceEntry[]}
 */
function serviceEntries() {
  return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
    .filter((entry) => new URL(entry.name).pathname.startsWith('/api/parent'))
    .map((entry) => {
      const url = new URL(entry.name);
      return {
        path: `${url.pathname}${url.search}`,
        startTime: entry.startTime,
        requestStart: entry.requestStart,
        responseEnd: entry.responseEnd,
        status: entry.responseStatus,
      };
    });
}

// The page keeps more than the default 250 entries, so that no service request is lost.
function roomForEntries() {
  performance.setResourceTimingBufferSize(5000);
}

/**
 * The run as alternating stretches: the app's own time, then a group of requests it issued
 * together (from the first issued to the last answered), and so on until the end.
 */
/**
 * @param {ServiceEntry[]} entries
 * @param {number} pressAt
 * @param {number} doneAt
 */
function stretches(entries, pressAt, doneAt) {
  const items = entries
    .map((entry) => ({ issued: entry.startTime, ended: entry.responseEnd }))
    .sort((a, b) => a.issued - b.issued);
  /** @type {{ issued: number, ended: number, count: number }[]} */
  const groups = [];
  for (const item of items) {
    const last = groups[groups.length - 1];
    if (last && item.issued - last.issued <= 50) {
      last.count += 1;
      last.ended = Math.max(last.ended, item.ended);
    } else {
      groups.push({ ...item, count: 1 });
    }
  }
  /** @type {({ kind: 'app', ms: number } | { kind: 'service', count: number, ms: number })[]} */
  const out = [];
  let at = pressAt;
  for (const group of groups) {
    out.push({ kind: 'app', ms: Math.max(0, group.issued - at) });
    out.push({ kind: 'service', count: group.count, ms: group.ended - Math.max(group.issued, at) });
    at = Math.max(at, group.ended);
  }
  out.push({ kind: 'app', ms: Math.max(0, doneAt - at) });
  return out;
}

/**
 * How long at least one request was out between `from` and `to` (their union, clipped).
 * @param {ServiceEntry[]} entries
 * @param {number} from
 * @param {number} to
 */
function waitingTime(entries, from, to) {
  const spans = entries
    .map(
      (entry) =>
        /** @type {[number, number]} */ ([
          Math.max(entry.startTime, from),
          Math.min(entry.responseEnd, to),
        ]),
    )
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  /** @type {[number, number] | null} */
  let open = null;
  for (const [start, end] of spans) {
    if (open && start <= open[1]) {
      open[1] = Math.max(open[1], end);
    } else {
      if (open) total += open[1] - open[0];
      open = [start, end];
    }
  }
  if (open) total += open[1] - open[0];
  return total;
}

/**
 * Groups of requests put on the wire at about the same moment (within 50 ms).
 * @param {number[]} sentTimes
 */
function sendingWaves(sentTimes) {
  /** @type {{ at: number, count: number }[]} */
  const waves = [];
  for (const at of [...sentTimes].sort((a, b) => a - b)) {
    if (waves.length === 0 || at - waves[waves.length - 1].at > 50) waves.push({ at, count: 0 });
    waves[waves.length - 1].count += 1;
  }
  return waves.map((wave) => wave.count);
}

/**
 * What a timed run asked of the service, from the press until `doneAt` (page clock): its
 * stretches, the time no answer was awaited, the sending waves and the paths; requests issued
 * shortly after count as `later`.
 */
/**
 * @param {Page} page
 * @param {number} pressAt
 * @param {number} doneAt
 */
async function serviceFigures(page, pressAt, doneAt) {
  // Anything asked for shortly after the end still belongs to the run.
  await page.waitForTimeout(SETTLE_MS);
  const entries = (await page.evaluate(serviceEntries)).filter(
    (entry) => entry.startTime >= pressAt,
  );
  const during = entries.filter((entry) => entry.startTime <= doneAt);
  const total = doneAt - pressAt;
  return {
    ms: total,
    ownMs: total - waitingTime(during, pressAt, doneAt),
    stretches: stretches(during, pressAt, doneAt),
    waves: sendingWaves(during.map((entry) => Math.max(entry.startTime, entry.requestStart))),
    paths: during.map((entry) => entry.path),
    statuses: during.map((entry) => entry.status),
    later: entries.length - during.length,
  };
}

/**
 * Signs in as Kondwani Nyirenda through the form, with the service's latency on, and times the
 * press on "Sign in" until Home is complete. Also what the page asked of the service meanwhile.
 */
/**
 * @param {Browser} browser
 * @param {TimedRunOptions} options
 */
export function fullLoadRun(browser, { origin, controlOrigin, latencyMs, contextOptions }) {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(roomForEntries);
      await resetService(controlOrigin, latencyMs);
      await page.goto(origin);
      await fillSignIn(page, KONDWANI);
      await page.evaluate(recordNextPress);
      await signInButton(page).click();
      const doneAt = await pageClockWhen(page, homeComplete, KONDWANI.childCount);
      const pressAt = await page.evaluate(() => window.__benchPressAt);
      if (typeof pressAt !== 'number') throw new Error('The press on "Sign in" was not seen');
      return serviceFigures(page, pressAt, doneAt);
    },
    contextOptions,
  );
}

/**
 * The floor page's run with the service's latency on: from the press on its button until the
 * last of its 15 answers has been read, measured as the app's full load is.
 */
/**
 * @param {Browser} browser
 * @param {TimedRunOptions} options
 */
export function floorRun(browser, { origin, controlOrigin, latencyMs, contextOptions }) {
  return withPage(
    browser,
    async (page) => {
      await page.addInitScript(roomForEntries);
      await resetService(controlOrigin, latencyMs);
      const url = `${origin}${FLOOR_PAGE}`;
      const answer = await page.goto(url);
      if (!answer?.ok()) throw new Error(`${url} answered ${answer?.status()}`);
      const button = page.getByRole('button', { name: 'Start', exact: true });
      await button.waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate((account) => {
        window.__benchAccount = { email: account.email, password: account.password };
      }, KONDWANI);
      await page.evaluate(recordNextPress);
      await button.click();
      const handle = await page.waitForFunction(
        () => window.__benchFloor && (window.__benchFloor.doneAt ?? window.__benchFloor.error),
        undefined,
        { polling: 'raf', timeout: TIMEOUT_MS },
      );
      await handle.dispose();
      const { run, pressAt } = await page.evaluate(() => ({
        run: window.__benchFloor,
        pressAt: window.__benchPressAt,
      }));
      // The wait above ended on a run that is done or failed.
      const { doneAt, error, statuses } = /** @type {BenchFloorRun} */ (run);
      if (error) {
        throw new Error(`The floor page failed: ${error} (${statuses.join(', ')})`);
      }
      if (typeof pressAt !== 'number') throw new Error('The press on the floor page was not seen');
      return serviceFigures(page, pressAt, /** @type {number} */ (doneAt));
    },
    contextOptions,
  );
}

/**
 * With `total` notices on the board, signs in, then times the press on the header's bell until
 * the panel's first row is on screen. Also the board size the app received.
 */
/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} total
 */
export function noticePanelRun(browser, origin, total) {
  return withPage(browser, async (page) => {
    await resetService(origin, 0);
    await fillNoticeBoard(origin, total);
    const board = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/parent/notice-board',
      { timeout: TIMEOUT_MS },
    );
    await signInToCompleteHome(page, origin, AMARA, AMARA.childCount);
    const received = (await (await board).json()).notices?.length ?? 0;
    await page.evaluate(recordNextPress);
    // The bell's name says how many are unread, when any are.
    await page
      .getByRole('button', { name: /^Notifications(, \d+ unread)?$/ })
      .filter(VISIBLE)
      .click();
    const shownAt = await pageClockWhen(page, firstPanelRowShown);
    const pressAt = await page.evaluate(() => window.__benchPressAt);
    if (typeof pressAt !== 'number') throw new Error('The press on the bell was not seen');
    return { ms: shownAt - pressAt, received };
  });
}

/**
 * @param {Page} page
 * @param {BrowserContext} context
 */
export async function heapAfterGc(page, context) {
  await page.waitForTimeout(SETTLE_MS);
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

export const tab = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.getByRole('tab', { name }).filter(VISIBLE);
export const byTestId = (/** @type {Page} */ page, /** @type {string} */ id) =>
  page.getByTestId(id).filter(VISIBLE);
const waitShown = (/** @type {Locator} */ locator) =>
  locator.first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });

/** The JS heap after signing in as Kondwani Nyirenda and opening every section. */
export function appHeapRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page, context) => {
    await resetService(origin, 0);
    await signInToCompleteHome(page, origin, KONDWANI, KONDWANI.childCount);
    await byTestId(page, `child-card-${KONDWANI.firstStudentId}`)
      .getByRole('button', { name: /^Billing, / })
      .click();
    await waitShown(byTestId(page, 'billing-scroll'));
    await tab(page, 'Reports').click();
    await waitShown(byTestId(page, 'reports-scroll'));
    await tab(page, 'More').click();
    await waitShown(byTestId(page, 'more-scroll'));
    await tab(page, 'Home').click();
    await waitShown(byTestId(page, 'billing-scroll'));
    return heapAfterGc(page, context);
  });
}

/** The baseline's JS heap after it has shown each of its three screens. */
export function baselineHeapRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page, context) => {
    await page.goto(origin);
    await emailField(page).fill(PROBE_TEXT, { timeout: TIMEOUT_MS });
    await tab(page, 'Second').click();
    await waitShown(byTestId(page, 'second-card'));
    await tab(page, 'Third').click();
    await waitShown(byTestId(page, 'third-text'));
    await tab(page, 'Start').click();
    await waitShown(emailField(page));
    return heapAfterGc(page, context);
  });
}
