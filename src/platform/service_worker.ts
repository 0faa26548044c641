import { Capacitor } from '@capacitor/core';

/** Where the build writes the offline worker, beside index.html. */
const SERVICE_WORKER_URL = './sw.js';

/**
 * Registers the offline worker, which keeps the app's own files so that it opens with no network
 * after one visit, once the page has loaded. Only in a browser that has workers, on a page served
 * over http(s); never in the Android app, whose files are on the device already and where a
 * worker's cache would go on serving the last version's files after an update.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  if (Capacitor.isNativePlatform()) return;
  const register = () => {
    // Refused on a plain-http host other than this machine, or by the user's settings: the app
    // then simply needs the network, as it would without a worker.
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
