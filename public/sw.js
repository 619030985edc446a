// Keeps the app's shell and static files, so that a reload without the network still opens the
// sign-in screen. It keeps nothing of a parent: no service answer, no document, no page but the
// shell, which is the same for everyone.
const CACHE_PREFIX = 'vorlane-shell-';
// Raise on every change of what is kept or how, so that activation drops the old cache.
const CACHE = `${CACHE_PREFIX}v1`;
const SHELL = '/';
// The bundler names these after their content, so a kept copy is never out of date.
const HASHED = [/^\/_expo\/static\//, /^\/assets\//];
// Fixed names whose content may change: fetched first, the kept copy only without the network.
const UNHASHED = [
  /^\/fonts\/[\w.-]+\.woff2$/,
  /^\/icons\/[\w.-]+\.png$/,
  /^\/manifest\.webmanifest$/,
  /^\/favicon\.ico$/,
];
const STATIC_TYPES =
  /^(text\/javascript|application\/javascript|text\/css|font\/|image\/|application\/manifest\+json)/;
const MAX_REPORTED = 200;

const sameOrigin = (url) => url.origin === self.location.origin;
const isService = (url) => url.pathname.includes('/api/');
const isHashed = (url) => HASHED.some((rule) => rule.test(url.pathname));
const isUnhashed = (url) => UNHASHED.some((rule) => rule.test(url.pathname));
const isStatic = (url) => sameOrigin(url) && !isService(url) && (isHashed(url) || isUnhashed(url));
// The app's own addresses have no file extension; a document or file address has one.
const isAppRoute = (url) =>
  sameOrigin(url) && !isService(url) && !/\.[^/]*$/.test(url.pathname.replace(/\/+$/, ''));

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

const isStaticResponse = (response) =>
  storable(response) && STATIC_TYPES.test(contentType(response));
const isShellResponse = (response) =>
  storable(response) && contentType(response).startsWith('text/html');

async function keepStatic(cache, path) {
  try {
    const response = await fetch(path, { cache: 'no-cache' });
    if (isStaticResponse(response)) await cache.put(path, response);
  } catch {
    // Kept on its first use through the worker instead.
  }
}

/** The shell and the static files that it names. */
async function keepShell() {
  const cache = await caches.open(CACHE);
  const shell = await fetch(SHELL, { cache: 'no-cache' });
  if (!isShellResponse(shell)) throw new Error(`No app shell at ${SHELL}`);
  const html = await shell.clone().text();
  const named = Array.from(html.matchAll(/\b(?:src|href)="([^"]+)"/g), (match) => match[1]);
  const statics = named
    .map((address) => new URL(address, self.location.origin))
    .filter(isStatic)
    .map((url) => url.pathname + url.search);
  await cache.put(SHELL, shell);
  await Promise.all([...new Set(statics)].map((path) => keepStatic(cache, path)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// The page reports what it loaded before this worker ran (the icon font, the logo), so that the
// first visit already leaves all it needs for the next one without the network.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-static' || !Array.isArray(data.urls)) return;
  const paths = data.urls
    .slice(0, MAX_REPORTED)
    .filter((address) => typeof address === 'string')
    .map((address) => {
      try {
        return new URL(address, self.location.origin);
      } catch {
        return null;
      }
    })
    .filter((url) => url !== null && isStatic(url))
    .map((url) => url.pathname + url.search);
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        [...new Set(paths)].map(async (path) => {
          if (!(await cache.match(path))) await keepStatic(cache, path);
        }),
      ),
    ),
  );
});

// Copies are kept beside the answer, so that the page gets its bytes as they arrive.
function keepCopy(event, key, response) {
  const copy = response.clone();
  event.waitUntil(caches.open(CACHE).then((cache) => cache.put(key, copy)));
}

async function fromNetworkElseShell(event) {
  try {
    const response = await fetch(event.request);
    if (response.status < 500) {
      if (isShellResponse(response)) keepCopy(event, SHELL, response);
      return response;
    }
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    return kept || response;
  } catch (error) {
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function fromCacheElseNetwork(event) {
  const kept = await caches.match(event.request, { cacheName: CACHE });
  if (kept) return kept;
  const response = await fetch(event.request);
  if (isStaticResponse(response)) keepCopy(event, event.request, response);
  return response;
}

async function fromNetworkElseCache(event) {
  try {
    const response = await fetch(event.request);
    if (isStaticResponse(response)) keepCopy(event, event.request, response);
    return response;
  } catch (error) {
    const kept = await caches.match(event.request, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

// Everything else (the service, documents, other hosts) goes to the network untouched.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    if (isAppRoute(url)) event.respondWith(fromNetworkElseShell(event));
  } else if (isStatic(url) && !request.headers.has('Range')) {
    event.respondWith(isHashed(url) ? fromCacheElseNetwork(event) : fromNetworkElseCache(event));
  }
});
