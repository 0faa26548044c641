import type { CapacitorConfig } from '@capacitor/cli';

// The app identifier of src/settings.ts, written out: the Capacitor CLI loads this file on its
// own, without Vite, so the settings module (which reads import.meta.env) cannot be imported here.
const APP_IDENTIFIER = 'velmora_ir';

const config: CapacitorConfig = {
  appId: 'ir.velmora.map',
  appName: 'نقشه ولمورا',
  webDir: 'dist',
  android: {
    // Requests the page cannot give a header of its own (the map's tiles) still name the app.
    appendUserAgent: APP_IDENTIFIER,
  },
  plugins: {
    // Native HTTP takes over the page's fetch: geocoding and routing requests carry their
    // "User-Agent" as set, and meet no CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
