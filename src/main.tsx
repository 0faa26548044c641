// The entry point. The location service is asked first, as a phone's fix takes seconds; the busy
// overlay shows in plain markup; once that is drawn the map's library and style sheets are asked for
// and the map starts; the rest of the app (React, the toolkit, the flows) is fetched once the map is
// made and runs once the map has drawn its first frame, so that none of them waits behind another's
// download or fights it for the main thread. From then until the screen has drawn, the map's further
// frames and the taking-up of its tiles wait.
// First: what the oldest engines lack, before any code that calls it.
import './engine_features';
import { showBootOverlay } from './chrome/boot_overlay';
import { LOCATION_BUSY_TEXT } from './location/location_texts';
import { STARTUP_FIX_SETTINGS } from './location/startup_fix_settings';
import type { BootedMap } from './map_view/boot_map';
import { deviceLocation } from './platform/device_location';
import { withHeadStart } from './platform/location_head_start';
import { settings } from './settings';
import { appModules, mapModules } from 'virtual:app-modules';
import mapLibraryStyles from 'maplibre-gl/dist/maplibre-gl.css?url';
import mapViewStyles from './map_view/map_view.css?url';

// The start-up flow takes up these answers once the screen is there.
const location = withHeadStart(deviceLocation(), STARTUP_FIX_SETTINGS);
// The names hinted so far: the app's code imports the map's.
const hinted = new Set<string>();
// Added by the entry as the map starts: imported with the map's code, they would have the bundler's
// loader hold the map's start until they were in. A fraction of the library's bytes, asked for with
// it, they are in before it.
const MAP_STYLES = [mapLibraryStyles, mapViewStyles];

// A map that was made but does not draw (a stalled GPU, say) must not keep the app from loading.
const LOAD_APP_AFTER_MS = 2000;
// Where no frame comes (a page opened behind another tab), the map does not wait for one.
const START_MAP_AFTER_MS = 100;

const bootElement = document.getElementById('boot');
if (bootElement === null) throw new Error('no #boot element');
const stack: HTMLElement = bootElement;
const bootOverlay = showBootOverlay(stack, LOCATION_BUSY_TEXT);

/**
 * The map's code or the app's did not load or start: the overlay says so rather than stay for good.
 * Thrown on, so the page still reports what failed.
 */
function failStart(error: unknown): never {
  bootOverlay.fail(() => window.location.reload());
  throw error;
}

let mapStarted = false;
function startMap(): void {
  if (mapStarted) return;
  mapStarted = true;
  // Asked for only now, the overlay's first frame drawn. Hinted from the entry's start, the library
  // came in while that frame was drawn, taking a slow phone's main thread from it, and ended before
  // the frame was shown, so that Lighthouse counted it among what the frame waited for. Its chunks
  // are hinted together, not found one import after another.
  preload(mapModules);
  for (const href of MAP_STYLES) addLink('stylesheet', href);
  void import('./map_view/boot_map').then(({ bootMap, holdMap }) => {
    // In a task of its own, apart from the library's evaluation: two shorter holds of a slow
    // phone's main thread instead of one long one.
    setTimeout(() => {
      let bootedMap: BootedMap | undefined;
      try {
        bootedMap = bootMap(stack, settings);
      } catch (error) {
        failStart(error);
      }
      // Hinted only now: compiled any sooner, it would come between the map's library and its start.
      preload(appModules);
      // No WebGL 2: the screen comes without the map, and there is no frame to wait for.
      if (bootedMap === undefined) {
        loadApp(undefined, () => () => {});
        return;
      }
      const booted = bootedMap;
      // After its first frame, the map draws again, and takes up the tiles that came meanwhile, only
      // once the screen has drawn: both would otherwise run ahead of the app's code.
      booted.map.once('render', () => loadApp(booted, () => holdMap(booted)));
      // A map that has not drawn by then is not held: nothing would let it go again.
      setTimeout(() => loadApp(booted, () => () => {}), LOAD_APP_AFTER_MS);
    }, 0);
  }, failStart);
}
// Run after the overlay's first frame, the map's library does not hold that frame up.
requestAnimationFrame(() => setTimeout(startMap, 0));
setTimeout(startMap, START_MAP_AFTER_MS);

// Fetched and compiled ahead, not run, every chunk at once rather than each found in the one that
// imports it: the app's code runs once the map's first frame is out, which it would hold up.
function preload(modules: readonly string[]): void {
  for (const name of modules) {
    if (hinted.has(name)) continue;
    hinted.add(name);
    addLink('modulepreload', new URL(name, import.meta.url).href);
  }
}

function addLink(rel: string, href: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  document.head.append(link);
}

let appLoading = false;
/** Runs the app once, on the first of its two calls; only that call's `hold` is made. */
function loadApp(bootedMap: BootedMap | undefined, hold: () => () => void): void {
  if (appLoading) return;
  appLoading = true;
  const releaseMap = hold();
  import('./app')
    .then(({ startApp }) => {
      startApp(bootedMap, location, bootOverlay.hide, releaseMap);
      // Built apps only (the dev server serves changing files); after the app's own code, so that
      // caching the shell never competes with the map's start.
      if (import.meta.env.PROD) {
        void import('./platform/service_worker').then((worker) => worker.registerServiceWorker());
      }
    })
    .catch((error: unknown) => {
      // An app that fails to load or draw must not keep the map still too.
      releaseMap();
      failStart(error);
    });
}
