// How many components a step mounts, counted as React DevTools sees commits: a stand-in for its
// global hook, installed in the benchmark's page before any script runs, walks the tree after
// every commit. Its walk costs time, so these runs are counted and never timed.
import {
  byTestId,
  emailField,
  homeComplete,
  PROBE_TEXT,
  SETTLE_MS,
  tab,
  TIMEOUT_MS,
  withPage,
} from './browserRuns.mjs';
import { KONDWANI, resetService } from './servers.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {{ tag: number, alternate: Fiber | null, sibling: Fiber | null, child: Fiber | null }} Fiber */

/** In the page, before its scripts: the hook React's renderer reports each commit to. */
function installCommitHook() {
  // Function and class components, forwardRef and memo wrappers: what a developer writes.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const seen = new WeakSet();
  const counter = { mounts: 0 };
  window.__benchMounts = counter;
  const walk = (/** @type {Fiber} */ root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = /** @type {Fiber} */ (stack.pop());
      // A fiber and its alternate are one instance; a fiber never seen is a mount.
      if (!seen.has(fiber)) {
        if (COMPONENT_TAGS.has(fiber.tag) && !(fiber.alternate && seen.has(fiber.alternate))) {
          counter.mounts += 1;
        }
        seen.add(fiber);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  let nextId = 1;
  /** @type {Map<number, unknown>} */
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(/** @type {unknown} */ renderer) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(/** @type {number} */ _id, /** @type {{ current: Fiber }} */ root) {
      walk(root.current);
    },
  };
}

const mountsSoFar = (/** @type {Page} */ page) => page.evaluate(() => window.__benchMounts.mounts);

async function settle(/** @type {Page} */ page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    () =>
      new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 5000 })),
  );
}

/**
 * Components mounted by the app's sign-in screen, by its full load (from the press on "Sign in" until Home is
 * complete, as Kondwani Nyirenda, no latency) and by the press on a child's Billing after.
 */
export function appMountRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page) => {
    await page.addInitScript(installCommitHook);
    // The page's policy allows no string to be run as code: the check goes in with the hook.
    await page.addInitScript({ content: `window.__benchHomeComplete = ${homeComplete};` });
    await resetService(origin, 0);
    await page.goto(origin);
    await emailField(page).fill(KONDWANI.email, { timeout: TIMEOUT_MS });
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill(KONDWANI.password);
    await settle(page);
    const start = await mountsSoFar(page);
    await page
      .getByRole('button', { name: 'Sign in', exact: true })
      .filter({ visible: true })
      .click();
    // The count is read in the first animation frame in which Home is complete, in the page
    // itself: read after, it would take in some of the idle drawing of the hidden tabs.
    const atHomeComplete = await page.waitForFunction(
      (childCount) =>
        window.__benchHomeComplete(childCount) !== false && window.__benchMounts.mounts,
      KONDWANI.childCount,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const fullLoad = /** @type {number} */ (await atHomeComplete.jsonValue()) - start;
    // What idle time renders once Home is drawn (the hidden tabs) is the tap's head start.
    await settle(page);
    const beforeTap = await mountsSoFar(page);
    await byTestId(page, `child-card-${KONDWANI.firstStudentId}`)
      .getByRole('button', { name: /^Billing, / })
      .click();
    await byTestId(page, 'billing-scroll')
      .first()
      .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await settle(page);
    const billingTap = (await mountsSoFar(page)) - beforeTap;
    return { start, fullLoad, billingTap };
  });
}

/** Components mounted by the baseline's first screen and by its first tab switch. */
export function baselineMountRun(/** @type {Browser} */ browser, /** @type {string} */ origin) {
  return withPage(browser, async (page) => {
    await page.addInitScript(installCommitHook);
    await page.goto(origin);
    await emailField(page).fill(PROBE_TEXT, { timeout: TIMEOUT_MS });
    await settle(page);
    const start = await mountsSoFar(page);
    await tab(page, 'Second').click();
    await byTestId(page, 'second-card').first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await settle(page);
    return { start, tabSwitch: (await mountsSoFar(page)) - start };
  });
}
