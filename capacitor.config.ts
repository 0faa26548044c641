import type { CapacitorConfig } from '@capacitor/cli';
import engines from './engines.json';
import { readSettings } from './src/settings_defaults';

// The Capacitor CLI loads this file on its own, without Vite: the tiles' user agent comes from the
// same defaults as the app's settings, and from VITE_TILES_USER_AGENT in the environment of the
// sync, so the identifier the native app sends has one source.
const { tilesUserAgent } = readSettings(process.env);

const config: CapacitorConfig = {
  appId: 'ir.velmora.map',
  appName: 'نقشه ولمورا',
  webDir: 'dist',
  // A web view older than the app's floor opens this page instead of the app: it says what to update.
  server: { errorPath: 'old_engine.html' },
  android: {
    // The oldest Chromium the app runs on (engines.json), the same floor as the build's target.
    // Huawei's own web view numbers its versions in a scheme of its own, not Chromium's, so its
    // check stays at Capacitor's least; the page's own check reads the Chromium version that every
    // web view, Huawei's too, names in its user agent, and sends an older one to the same page.
    minWebViewVersion: engines.floor,
    // The map's tiles load as images, whose requests the page cannot give a header of its own:
    // the web view's user agent ends in this token instead.
    appendUserAgent: tilesUserAgent,
    // The web view is drawn edge to edge, under the system bars (Android 15 enforces it at target
    // SDK 35): the map fills the screen, and the page keeps its controls clear of the bars with
    // the safe-area insets (viewport-fit=cover), rather than Capacitor shrinking the whole view.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // Native HTTP takes over the page's fetch: geocoding and routing requests carry their
    // "User-Agent" as set, and meet no CORS.
    CapacitorHttp: { enabled: true },
    // The system bars' icons dark on every Android version and in dark mode too: they lie over the
    // light map and the white bottom bar. Where the web view reports the insets as 0 (before about
    // version 140) the plugin pads the view by the bars instead, on white.
    SafeArea: { statusBarStyle: 'LIGHT', navigationBarStyle: 'LIGHT' },
  },
};

export default config;
