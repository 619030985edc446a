// Browsers without idle callbacks get a short delay instead.
const FALLBACK_DELAY_MS = 200;
// So that a page that is never idle still runs the work.
const LONGEST_WAIT_MS = 3000;

/** Runs `run` once the browser is idle after the next frame. Returns the cancel. */
export function scheduleIdleWork(run: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(run, FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
  return () => window.cancelIdleCallback(handle);
}
