// Keeps one build of the app whole, so that a reload without the network opens the sign-in
// screen of the last build that was kept complete. It keeps nothing of a parent: no service
// answer, no document, no page but the shell, which is the same for everyone.
//
// A new build's worker installs only once every file of the build is kept, under a cache of
// its own; until then the worker before it goes on serving its own build. It takes over when
// the page showing the new build, or the parent through the app's "Reload", says so, and then
// drops the caches of every other build.

// Written by scripts/finishWebBuild.mjs after each export: the build's name and every file of
// it that the page may load, the page itself first. An unexported copy keeps the page only.
const BUILD = { id: 'unbuilt', files: ['/'] };

const CACHE_PREFIX = 'vorlane-build-';
// The caches of the worker before builds were kept whole.
const OLDER_PREFIXES = ['vorlane-shell-'];
const CACHE = `${CACHE_PREFIX}${BUILD.id}`;
const SHELL = '/';
const KEPT = new Set(BUILD.files);

const sameOrigin = (url) => url.origin === self.location.origin;
const isService = (url) => url.pathname.includes('/api/');
// The app's own addresses have no file extension; a document or file address has one.
const isAppRoute = (url) =>
  sameOrigin(url) && !isService(url) && !/\.[^/]*$/.test(url.pathname.replace(/\/+$/, ''));
const isKept = (url) => sameOrigin(url) && KEPT.has(url.pathname + url.search);
// Named after their content, so the browser's own cache may answer for them.
const isHashed = (path) => /^\/(_expo\/static|assets)\//.test(path);

function contentType(response) {
  return (response.headers.get('Content-Type') || '').toLowerCase();
}

function storable(response) {
  return (
    response.status === 200 &&
    response.type === 'basic' &&
    !/no-store|private/i.test(response.headers.get('Cache-Control') || '')
  );
}

/** The page, when it is the page of this build (a newer deployment may already be out). */
async function checkShell(response) {
  if (!contentType(response).startsWith('text/html')) throw new Error('The shell is not a page');
  if (BUILD.id === 'unbuilt') return;
  const html = await response.clone().text();
  if (!html.includes(`<meta name="app-build" content="${BUILD.id}"`)) {
    throw new Error(`The page served is not build ${BUILD.id}`);
  }
}

/** Every file of the build, or nothing: a failed install leaves no cache behind. */
async function keepBuild() {
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(
      BUILD.files.map(async (path) => {
        const response = await fetch(path, { cache: isHashed(path) ? 'default' : 'no-cache' });
        if (!storable(response)) throw new Error(`${path}: ${response.status}`);
        if (path === SHELL) await checkShell(response);
        await cache.put(path, response);
      }),
    );
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepBuild());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => [CACHE_PREFIX, ...OLDER_PREFIXES].some((p) => name.startsWith(p)))
          .filter((name) => name !== CACHE)
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});

// The page asks which build a worker keeps, and tells a waiting one to take over.
self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  if (type === 'build' && event.ports[0]) {
    event.ports[0].postMessage({ build: BUILD.id });
  } else if (type === 'activate') {
    self.skipWaiting();
  }
});

async function fromNetworkElseShell(request) {
  try {
    const response = await fetch(request);
    if (response.status < 500) return response;
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    return kept || response;
  } catch (error) {
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function fromBuildElseNetwork(request) {
  const kept = await caches.match(request, { cacheName: CACHE });
  return kept || fetch(request);
}

// Everything else (the service, documents, other hosts) goes to the network untouched.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    if (isAppRoute(url)) event.respondWith(fromNetworkElseShell(request));
  } else if (isKept(url) && !request.headers.has('Range')) {
    event.respondWith(fromBuildElseNetwork(request));
  }
});
