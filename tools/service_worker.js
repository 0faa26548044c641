/* global self, caches, fetch, URL, Request, VERSION, FILES */
// The offline worker's body; the build puts VERSION and FILES (the app shell, relative to this
// script) in front of it. Only this origin's GET requests for the shell are answered, from the
// cache first. Tiles, geocoding and routing are other origins and never pass through here, so
// the browser's HTTP cache keeps them as long as their servers' headers allow, and no longer.

const PREFIX = 'velmora-shell-';
const CACHE = PREFIX + VERSION;
const SHELL_URLS = FILES.map((file) => new URL(file, self.location.href).href);
const SHELL = new Set(SHELL_URLS);
// The page is kept under its folder's address: a host may redirect "index.html" there, and a
// redirected answer cannot stand in for a navigation.
const PAGE = new URL('./', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the HTTP cache, so the shell is the build this worker names.
      .then((cache) => cache.addAll(SHELL_URLS.map((url) => new Request(url, { cache: 'reload' }))))
      // A new build takes over at once: the open page has loaded all it needs by the time the
      // app registers the worker, and its next load gets the new shell whole.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  url.search = '';
  url.hash = '';
  // Every page of the app is the one page.
  const key = request.mode === 'navigate' ? PAGE : url.href;
  if (!SHELL.has(key)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((cached) => cached || fetch(request)),
  );
});
