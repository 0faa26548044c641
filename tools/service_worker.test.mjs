import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from './service_worker_plugin.mjs';

const BUILD = [
  { name: 'index.html', bytes: '<!doctype html>' },
  { name: 'assets/index-abc12345.js', bytes: 'boot' },
  { name: 'assets/index-abc12345.js.map', bytes: '{}' },
  { name: 'assets/app-def67890.js', bytes: 'app' },
  { name: 'manifest.webmanifest', bytes: '{}' },
  { name: 'icons/icon-192.png', bytes: new Uint8Array([1, 2, 3]) },
];

const versionOf = (source) => /^const VERSION = "([0-9a-f]+)";/.exec(source)[1];

/**
 * Runs a worker source as the browser would, at `scriptUrl`, against an in-memory cache store,
 * and hands back its event handlers and what it did to the store.
 */
function startWorker(source, scriptUrl = 'https://maps.example.org/app/sw.js') {
  const handlers = {};
  const stores = new Map([
    ['velmora-shell-old', new Map()],
    ['someone-else', new Map()],
  ]);
  const added = [];
  const caches = {
    open: async (name) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name);
      return {
        addAll: async (requests) => {
          for (const request of requests) {
            added.push({ url: request.url, cache: request.cache });
            store.set(request.url, `cached ${request.url}`);
          }
        },
        match: async (key) => store.get(key),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  const self = {
    location: new URL(scriptUrl),
    addEventListener: (type, handler) => (handlers[type] = handler),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  runInNewContext(source, { self, caches, fetch: async (request) => `network ${request.url}`, URL, Request });
  // An event's promise, as `waitUntil` or `respondWith` is handed it; null when neither is called.
  const dispatch = async (type, fields = {}) => {
    let promise = null;
    handlers[type]({ ...fields, waitUntil: (p) => (promise = p), respondWith: (p) => (promise = p) });
    return promise === null ? null : await promise;
  };
  return { dispatch, stores, added };
}

describe('offline worker source', () => {
  it('lists every built file but the source maps, the page as its folder', () => {
    const files = JSON.parse(/const FILES = (\[[^\]]*\]);/.exec(serviceWorkerSource(BUILD))[1]);
    expect(files).toEqual([
      'assets/app-def67890.js',
      'assets/index-abc12345.js',
      'icons/icon-192.png',
      './',
      'manifest.webmanifest',
    ]);
  });

  it.each([
    ['a chunk', 'assets/app-def67890.js', 'app changed'],
    ['the page', 'index.html', '<!doctype html><meta>'],
    ['a public file whose name has no hash', 'icons/icon-192.png', new Uint8Array([1, 2, 4])],
  ])('takes a new version when %s changes, so browsers fetch the new shell', (_, name, bytes) => {
    const changed = BUILD.map((file) => (file.name === name ? { name, bytes } : file));
    expect(versionOf(serviceWorkerSource(changed))).not.toBe(versionOf(serviceWorkerSource(BUILD)));
  });

  it('keeps its version when only the order of the files or a source map differs', () => {
    const reordered = [...BUILD]
      .reverse()
      .map((f) => (f.name.endsWith('.map') ? { ...f, bytes: '{"x":1}' } : f));
    expect(serviceWorkerSource(reordered)).toBe(serviceWorkerSource(BUILD));
  });
});

describe('offline worker', () => {
  it('caches the shell under its own folder past the HTTP cache, then drops only its older caches', async () => {
    const worker = startWorker(serviceWorkerSource(BUILD));
    await worker.dispatch('install');
    expect(worker.added).toEqual(
      [
        'assets/app-def67890.js',
        'assets/index-abc12345.js',
        'icons/icon-192.png',
        '',
        'manifest.webmanifest',
      ].map((path) => ({ url: `https://maps.example.org/app/${path}`, cache: 'reload' })),
    );
    await worker.dispatch('activate');
    expect([...worker.stores.keys()]).toEqual([
      'someone-else',
      `velmora-shell-${versionOf(serviceWorkerSource(BUILD))}`,
    ]);
  });

  it.each([
    ['the page', 'https://maps.example.org/app/', 'navigate', 'cached https://maps.example.org/app/'],
    [
      'another page of the app',
      'https://maps.example.org/app/x?y=1',
      'navigate',
      'cached https://maps.example.org/app/',
    ],
    [
      'a chunk',
      'https://maps.example.org/app/assets/app-def67890.js',
      'cors',
      'cached https://maps.example.org/app/assets/app-def67890.js',
    ],
    [
      'an icon with a query',
      'https://maps.example.org/app/icons/icon-192.png?v=2',
      'no-cors',
      'cached https://maps.example.org/app/icons/icon-192.png',
    ],
  ])('answers %s from the cache', async (_, url, mode, answer) => {
    const worker = startWorker(serviceWorkerSource(BUILD));
    await worker.dispatch('install');
    expect(await worker.dispatch('fetch', { request: { method: 'GET', url, mode } })).toBe(answer);
  });

  it('goes to the network for a shell file missing from the cache', async () => {
    const worker = startWorker(serviceWorkerSource(BUILD));
    const url = 'https://maps.example.org/app/assets/app-def67890.js';
    expect(await worker.dispatch('fetch', { request: { method: 'GET', url, mode: 'cors' } })).toBe(
      `network ${url}`,
    );
  });

  it.each([
    ['a tile', 'GET', 'https://tile.openstreetmap.org/18/1/2.png', 'cors'],
    ['a geocoding search', 'GET', 'https://nominatim.openstreetmap.org/search?q=x', 'cors'],
    ['a page on another origin', 'GET', 'https://example.org/', 'navigate'],
    ['a file of this origin outside the shell', 'GET', 'https://maps.example.org/app/other.json', 'cors'],
    ['a POST', 'POST', 'https://maps.example.org/app/', 'navigate'],
  ])('leaves %s to the browser', async (_, method, url, mode) => {
    const worker = startWorker(serviceWorkerSource(BUILD));
    await worker.dispatch('install');
    expect(await worker.dispatch('fetch', { request: { method, url, mode } })).toBeNull();
  });
});
