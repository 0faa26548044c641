// The entry point. The map starts first, with the busy overlay in plain markup over it; the rest
// of the app (React, the toolkit, the flows) loads once the map has drawn its first frame, so the
// two do not fight over the main thread while the map gets going.
import { showBootOverlay } from './chrome/boot_overlay';
import { LOCATION_BUSY_TEXT } from './location/get_location';
import { bootMap } from './map_view/boot_map';
import { settings } from './settings';

// A map that cannot draw (no WebGL, say) must not keep the app from loading.
const LOAD_APP_AFTER_MS = 2000;

const stack = document.getElementById('boot');
if (stack === null) throw new Error('no #boot element');
const bootedMap = bootMap(stack, settings);
const hideBootOverlay = showBootOverlay(stack, LOCATION_BUSY_TEXT);

let loading = false;
function loadApp(): void {
  if (loading) return;
  loading = true;
  void import('./app').then(({ startApp }) => {
    startApp(bootedMap, hideBootOverlay);
    // Built apps only (the dev server serves changing files); after the app's own code, so that
    // caching the shell never competes with the map's start.
    if (import.meta.env.PROD) {
      void import('./platform/service_worker').then((worker) => worker.registerServiceWorker());
    }
  });
}
bootedMap.map.once('render', loadApp);
setTimeout(loadApp, LOAD_APP_AFTER_MS);
