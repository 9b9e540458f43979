// Service worker of the installable web app: keeps the app shell and its static files for
// offline starts. Shop data, pictures, payment pages and development routes always go to the
// network untouched. The build writes it as dist/sw.js with the three values below filled in: a new
// build is a new worker with a cache of its own, and its activation drops the old build's cache.
const BUILD = 'dev';
// Every script, style sheet, font, picture and animation of the build, so that a screen never visited
// online still opens offline, and an offline start looks whole.
const BUILD_FILES = [];
const CACHE = `velmora-shell-${BUILD}`;
// The page itself and the web manifest, whose names the build keeps.
const SHELL = ['./', './manifest.webmanifest'];
// The shop's API path.
const ENDPOINT_PATH = '';
const NEVER = [ENDPOINT_PATH, '/pay/', '/dev/', '/images/'];
// Vite's hashed build files never change their content.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|png|svg|json)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // One missing file must not leave the rest uncached.
      .then((cache) =>
        Promise.all(
          [...SHELL, ...BUILD_FILES.map((file) => `./${file}`)].map((path) =>
            cache.add(path).catch(() => undefined),
          ),
        ),
      )
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

function cacheable(response) {
  return response?.ok === true && response.type === 'basic';
}

function remember(request, response) {
  if (!cacheable(response)) return;
  const copy = response.clone();
  caches
    .open(CACHE)
    .then((cache) => cache.put(request, copy))
    .catch(() => undefined);
}

async function networkFirst(request) {
  try {
    const response = await fetch(request);
    if (cacheable(response)) remember(new URL('./', self.registration.scope).href, response);
    return response;
  } catch (error) {
    const cached = await caches.match(new URL('./', self.registration.scope).href);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  remember(request, response);
  return response;
}

async function staleWhileRevalidate(request) {
  const cached = await caches.match(request);
  const fresh = fetch(request).then((response) => {
    remember(request, response);
    return response;
  });
  if (cached) {
    fresh.catch(() => undefined);
    return cached;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.search !== '' && request.mode !== 'navigate') return;
  if (NEVER.some((prefix) => url.pathname.startsWith(prefix))) return;

  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request));
  } else if (url.pathname.includes('/assets/')) {
    event.respondWith(HASHED.test(url.pathname) ? cacheFirst(request) : staleWhileRevalidate(request));
  } else if (url.pathname.endsWith('/manifest.webmanifest') || url.pathname.includes('/icons/')) {
    event.respondWith(staleWhileRevalidate(request));
  }
});
