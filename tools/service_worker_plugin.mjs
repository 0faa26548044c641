// The build's offline worker, sw.js, made by Workbox. Plain JavaScript, like the other build tools.
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_FILE } from './serve.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Workbox's precache settings for a built app folder: every file the app is made of (the lazily
 * loaded chunks, the map's worker, the font, the manifest and its icons), never source maps, the
 * compressed copies or the manifest's screenshots, which only the install sheet shows.
 */
export const PRECACHE = {
  globPatterns: ['**/*.{html,js,mjs,css,woff2,png,svg,webmanifest}'],
  globIgnores: ['screenshots/**', SERVICE_WORKER_FILE, 'workbox-*.js'],
  // A file whose name carries its content's hash needs no revision of its own: the install then
  // takes it through the HTTP cache (the page has just loaded most of them), and an update fetches
  // it only when its name is new.
  dontCacheBustURLsMatching: HASHED_FILE,
  // Above Workbox's default of 2 MiB, so that a growing map chunk is never silently left out.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};

/**
 * Emits the offline worker beside index.html. It answers only this origin's GET requests for the
 * app's own files, from its cache first, and every navigation with the page; tiles, geocoding and
 * routing are other origins and never pass through it, so the browser's HTTP cache keeps them as
 * long as their servers' headers allow. Registration is the app's own (src/platform/service_worker.ts),
 * so nothing is written into the page and the page's policy needs no inline script.
 * @returns {import('vite').Plugin[]}
 */
export function serviceWorkerPlugin() {
  return VitePWA({
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    injectRegister: false,
    // The manifest is public/manifest.webmanifest, linked from index.html.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      ...PRECACHE,
      // Every page of the app is the one page.
      navigateFallback: 'index.html',
      directoryIndex: 'index.html',
      // An address with a query is still the file without one.
      ignoreURLParametersMatching: [/.*/],
      // A new build takes over at once: the open page has loaded all it needs by the time the app
      // registers the worker, and its next load gets the new shell whole.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
      // No development build of the worker's runtime, which logs every request.
      mode: 'production',
    },
  });
}
