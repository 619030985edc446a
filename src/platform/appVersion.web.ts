// The service worker (public/sw.js) keeps one build of the app whole. A tab shows the build it
// loaded until the parent reloads, so a tab left open learns here that a newer build is kept and
// waits; its worker takes over on "Reload". A tab that already shows the newer build (it loaded
// it from the network) lets that worker take over at once.

// The browser looks for a new worker on each navigation only; an open tab also looks this often
// and whenever it is shown again.
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const ANSWER_WAIT_MS = 5000;

let registered: Promise<ServiceWorkerRegistration | null> | null = null;

const pageBuild = () =>
  document.querySelector<HTMLMetaElement>('meta[name="app-build"]')?.content ?? null;

/** The worker's registration, once the page has loaded, so that it never competes with it. */
function registration(): Promise<ServiceWorkerRegistration | null> {
  if (registered) return registered;
  if (!('serviceWorker' in navigator)) return (registered = Promise.resolve(null));
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  registered = loaded
    .then(() => navigator.serviceWorker.register('/sw.js'))
    // Without the worker the app works as before, only not offline.
    .catch(() => null);
  return registered;
}

/** The build a worker keeps; null when it does not say. */
function buildOf(worker: ServiceWorker): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<{ build?: unknown }>) => {
      clearTimeout(timer);
      resolve(typeof event.data?.build === 'string' ? event.data.build : null);
    };
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

export function watchForNewVersion(onReady: () => void): () => void {
  let stopped = false;
  const cleanups: (() => void)[] = [];
  void registration().then((found) => {
    if (!found || stopped) return;
    const shown = pageBuild();
    const consider = async (worker: ServiceWorker) => {
      const build = await buildOf(worker);
      if (stopped || build === null || shown === null) return;
      if (build !== shown) onReady();
      else if (worker === found.waiting) worker.postMessage({ type: 'activate' });
    };
    if (found.waiting) void consider(found.waiting);
    const onUpdateFound = () => {
      const worker = found.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && navigator.serviceWorker.controller)
          void consider(worker);
      });
    };
    // Another tab let a newer worker take over this one too.
    const onControllerChange = () => {
      const controller = navigator.serviceWorker.controller;
      if (controller) void consider(controller);
    };
    const check = () => void found.update().catch(() => undefined);
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    found.addEventListener('updatefound', onUpdateFound);
    navigator.serviceWorker.addEventListener('controllerchange', onControllerChange);
    document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(check, UPDATE_CHECK_MS);
    cleanups.push(() => {
      found.removeEventListener('updatefound', onUpdateFound);
      navigator.serviceWorker.removeEventListener('controllerchange', onControllerChange);
      document.removeEventListener('visibilitychange', onVisible);
      clearInterval(timer);
    });
  });
  return () => {
    stopped = true;
    cleanups.forEach((cleanup) => cleanup());
  };
}

/** Lets the waiting worker take over, then reloads into the build it keeps. */
export function reloadToNewVersion(): void {
  void registration().then((found) => {
    const waiting = found?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage({ type: 'activate' });
  });
}
