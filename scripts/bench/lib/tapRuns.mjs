// Tap to next paint with the CPU slowed down as on a modest phone: from the press (the
// pointerdown's time stamp) to the frame after the first one in which the new screen is in the
// document, laid out and in view, that is, once the frame showing it has been painted.
import {
  byTestId,
  emailField,
  fillSignIn,
  heapAfterGc,
  homeComplete,
  PROBE_TEXT,
  SETTLE_MS,
  signInButton,
  signInToCompleteHome,
  tab,
  TIMEOUT_MS,
  withPage,
} from './browserRuns.mjs';
import { KONDWANI, resetService } from './servers.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {{ testId: string, heading: string | null }} Screen */
/** @typedef {{ name: string, press: (page: Page) => Promise<void>, screen: Screen }} TapStep */

export const CPU_SLOWDOWN = 4;

/**
 * The app's screens a tap opens, each the first time it is shown, in this order.
 * @type {TapStep[]}
 */
export const APP_TAPS = [
  {
    name: "a child's Billing from Home",
    press: (page) =>
      byTestId(page, `child-card-${KONDWANI.firstStudentId}`)
        .getByRole('button', { name: /^Billing, / })
        .click(),
    screen: { testId: 'billing-scroll', heading: 'Billing' },
  },
  {
    name: 'the Reports tab',
    press: (page) => tab(page, 'Reports').click(),
    screen: { testId: 'reports-scroll', heading: 'School reports' },
  },
  {
    name: 'the More tab',
    press: (page) => tab(page, 'More').click(),
    screen: { testId: 'more-scroll', heading: 'More' },
  },
];

/**
 * The baseline's tab switches, each the first showing of its screen.
 * @type {TapStep[]}
 */
export const BASELINE_TAPS = [
  {
    name: 'Second',
    press: (page) => tab(page, 'Second').click(),
    screen: { testId: 'second-card', heading: null },
  },
  {
    name: 'Third',
    press: (page) => tab(page, 'Third').click(),
    screen: { testId: 'third-text', heading: null },
  },
];

// ---- in the page

/**
 * Arms the watch for the next press: from its pointerdown, checks at every animation frame
 * whether the screen is shown, and notes the start of the frame after. Event Timing entries
 * of the press are kept too, for an INP-like figure. Refuses a screen already shown.
 */
function armTapWatch(/** @type {Screen} */ { testId, heading }) {
  const inView = (/** @type {Element} */ element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const shown = () =>
    [...document.querySelectorAll(`[data-testid="${testId}"]`)].some(
      (element) =>
        inView(element) &&
        (heading === null ||
          [...element.querySelectorAll('[role="heading"]')].some(
            (title) => (title.textContent ?? '').trim() === heading && inView(title),
          )),
    );
  if (shown()) return false;

  /** @type {BenchTap} */
  const tap = { pressAt: null, shownAt: null, paintedAt: null, events: [] };
  window.__benchTap = tap;
  window.__benchTapObserver?.disconnect();
  window.__benchTapObserver = new PerformanceObserver((list) => {
    // Event Timing entries: each press's, with its interaction.
    for (const entry of /** @type {(PerformanceEventTiming & { interactionId: number })[]} */ (
      list.getEntries()
    )) {
      if (entry.interactionId > 0) tap.events.push({ at: entry.startTime, ms: entry.duration });
    }
  });
  window.__benchTapObserver.observe(
    /** @type {PerformanceObserverInit & { durationThreshold: number }} */ ({
      type: 'event',
      durationThreshold: 16,
    }),
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      tap.pressAt = event.timeStamp;
      const frame = () => {
        if (!shown()) {
          requestAnimationFrame(frame);
          return;
        }
        tap.shownAt = performance.now();
        requestAnimationFrame(() => {
          tap.paintedAt = performance.now();
        });
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
  return true;
}

/**
 * Resolves once the page's main thread has had an idle moment.
 * @returns {Promise<void>}
 */
function idle() {
  return new Promise((resolve) => {
    // The page's own, where a run holds back the app's idle work.
    const schedule = window.__benchIdle ?? requestIdleCallback;
    schedule(() => resolve(), { timeout: 5000 });
  });
}

// ---- runs

async function settle(/** @type {Page} */ page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(idle);
}

/** One tap: milliseconds from its press to the paint of its screen, and the INP-like figure. */
/**
 * @param {Page} page
 * @param {TapStep} step
 */
async function timeTap(page, step) {
  const armed = await page.evaluate(armTapWatch, step.screen);
  if (!armed) throw new Error(`${step.name}: its screen was shown before the press`);
  await step.press(page);
  try {
    await page.waitForFunction(() => window.__benchTap.paintedAt !== null, undefined, {
      polling: 100,
      timeout: TIMEOUT_MS,
    });
  } catch (thrown) {
    const error = /** @type {Error} */ (thrown);
    const { testId, heading } = step.screen;
    error.message =
      `${step.name}: the screen (${testId}${heading ? ` with the heading "${heading}"` : ''})` +
      ` was not shown within ${TIMEOUT_MS} ms of the press.\n${error.message}`;
    throw error;
  }
  // Event Timing entries arrive after the frame they end at.
  await settle(page);
  const tap = await page.evaluate(() => window.__benchTap);
  const { pressAt } = tap;
  if (typeof pressAt !== 'number') throw new Error(`${step.name}: the press was not seen`);
  const ofPress = tap.events.filter((entry) => entry.at >= pressAt - 1);
  // The wait above ended once the screen was shown and painted.
  const paintedAt = /** @type {number} */ (tap.paintedAt);
  const shownAt = /** @type {number} */ (tap.shownAt);
  return {
    ms: paintedAt - pressAt,
    shownMs: shownAt - pressAt,
    // Entries shorter than the threshold are not reported: under 16 ms.
    inpMs: ofPress.length > 0 ? Math.max(...ofPress.map((entry) => entry.ms)) : null,
  };
}

/**
 * @param {Page} page
 * @param {BrowserContext} context
 * @param {TapStep[]} steps
 */
async function slowedTaps(page, context, steps) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    /** @type {Awaited<ReturnType<typeof timeTap>>[]} */
    const out = [];
    for (const step of steps) {
      await settle(page);
      out.push(await timeTap(page, step));
    }
    return out;
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await session.detach().catch(() => undefined);
  }
}

/** Signs in as Kondwani Nyirenda at full speed, then times APP_TAPS with the CPU slowed. */
export function appTapRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page, context) => {
    await resetService(origin, 0);
    await signInToCompleteHome(page, origin, KONDWANI, KONDWANI.childCount);
    return slowedTaps(page, context, APP_TAPS);
  });
}

/** Opens the baseline at full speed, then times BASELINE_TAPS with the CPU slowed. */
export function baselineTapRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page, context) => {
    await page.goto(origin);
    await emailField(page).fill(PROBE_TEXT, { timeout: TIMEOUT_MS });
    return slowedTaps(page, context, BASELINE_TAPS);
  });
}

/**
 * Keeps the press's Event Timing entries: from the next pointerdown on, every entry of an
 * interaction, so that the longest one is the press's INP-like figure.
 */
function watchPressEvents() {
  /** @type {{ pressAt: number | null, events: { at: number, ms: number }[] }} */
  const press = { pressAt: null, events: [] };
  window.__benchPress = press;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEventTiming & { interactionId: number })[]} */ (
      list.getEntries()
    )) {
      if (entry.interactionId > 0) press.events.push({ at: entry.startTime, ms: entry.duration });
    }
  }).observe(
    /** @type {PerformanceObserverInit & { durationThreshold: number }} */ ({
      type: 'event',
      durationThreshold: 16,
    }),
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      press.pressAt = event.timeStamp;
    },
    { capture: true, once: true },
  );
}

/**
 * The press on "Sign in" as Kondwani Nyirenda with the CPU slowed (the form filled at full
 * speed): the longest Event Timing entry of the press, in ms (null when all were under 16 ms),
 * taken once Home is complete.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} latencyMs
 */
export function signInPressRun(browser, origin, latencyMs) {
  return withPage(browser, async (page, context) => {
    await resetService(origin, latencyMs);
    await page.goto(origin);
    await fillSignIn(page, KONDWANI);
    await settle(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      await page.evaluate(watchPressEvents);
      await signInButton(page).click();
      await page.waitForFunction(homeComplete, KONDWANI.childCount, {
        polling: 100,
        timeout: TIMEOUT_MS,
      });
      // Event Timing entries arrive after the frame they end at.
      await settle(page);
      const press = await page.evaluate(() => window.__benchPress);
      const { pressAt } = press;
      if (typeof pressAt !== 'number') throw new Error('the press on "Sign in" was not seen');
      const ofPress = press.events.filter((entry) => entry.at >= pressAt - 1);
      return ofPress.length > 0 ? Math.max(...ofPress.map((entry) => entry.ms)) : null;
    } finally {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await session.detach().catch(() => undefined);
    }
  });
}

/**
 * In the page, before its scripts: a stand-in for React DevTools' hook that keeps the last
 * committed root, to count its fibers; with `homeAlone`, idle work is dropped once Home shows,
 * so that nothing is drawn ahead of a tap (the app draws its hidden screens in idle time).
 */
function holdTree(/** @type {boolean} */ homeAlone) {
  // Function and class components, forwardRef and memo wrappers, as the mount count takes them.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  /** @type {{ current: { tag: number, sibling: unknown, child: unknown } } | null} */
  let root = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(/** @type {number} */ _id, /** @type {NonNullable<typeof root>} */ given) {
      root = given;
    },
  };
  window.__benchFibers = () => {
    /** @typedef {{ tag: number, sibling: Fiber | null, child: Fiber | null }} Fiber */
    let fibers = 0;
    let components = 0;
    const stack = root ? [/** @type {Fiber} */ (root.current)] : [];
    while (stack.length > 0) {
      const fiber = /** @type {Fiber} */ (stack.pop());
      fibers += 1;
      if (COMPONENT_TAGS.has(fiber.tag)) components += 1;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return { fibers, components };
  };
  if (!homeAlone) return;
  const schedule = window.requestIdleCallback.bind(window);
  window.__benchIdle = schedule;
  window.requestIdleCallback = (run, options) =>
    schedule((deadline) => {
      const home = document.querySelector('[data-testid="home-scroll"]');
      if (home?.checkVisibility({ visibilityProperty: true })) return;
      run(deadline);
    }, options);
}

/**
 * What the screens drawn ahead cost and buy: signed in as Kondwani Nyirenda at full speed and
 * idle on Home, the JS heap after a garbage collection and the fibers of the tree; then
 * APP_TAPS with the CPU slowed. With `homeAlone`, nothing is drawn ahead of those taps.
 * @param {Browser} browser
 * @param {string} origin
 * @param {boolean} homeAlone
 */
export function aheadRun(browser, origin, homeAlone) {
  return withPage(browser, async (page, context) => {
    await page.addInitScript(holdTree, homeAlone);
    await resetService(origin, 0);
    await signInToCompleteHome(page, origin, KONDWANI, KONDWANI.childCount);
    // The idle drawing of the hidden screens, one per idle moment.
    for (let moment = 0; moment < 4; moment += 1) await settle(page);
    const heap = await heapAfterGc(page, context);
    const tree = await page.evaluate(() => window.__benchFibers());
    const taps = await slowedTaps(page, context, APP_TAPS);
    return { heap, ...tree, taps: taps.map((tap) => tap.ms) };
  });
}
