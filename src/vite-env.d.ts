/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_STREET_TILES_URL?: string;
  readonly VITE_SATELLITE_TILES_URL?: string;
  readonly VITE_TILES_USER_AGENT?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_USER_AGENT?: string;
  readonly VITE_ROUTING_URL?: string;
  readonly VITE_REQUEST_TIME_LIMIT_SECONDS?: string;
  readonly VITE_LOCATION_TIME_LIMIT_SECONDS?: string;
}

/** The first frame's text's own glyphs of the app's face, as base64 WOFF2 (tools/boot_font_plugin.mjs). */
declare module 'virtual:boot-font' {
  const woff2Base64: string;
  export default woff2Base64;
  /** The characters of the Persian-only cut, as a CSS unicode-range. */
  export const screenFaceRange: string;
}

/** The file names of a chunk and of those it imports, beside the entry's (tools/app_preload_plugin.mjs). */
declare module 'virtual:app-modules' {
  /** The map's start and its library. */
  export const mapModules: readonly string[];
  /** The app's own code and its toolkit. */
  export const appModules: readonly string[];
}

/** The mirroring library under the right-to-left style plugin (src/rtl_styles.ts), which has no types of its own. */
declare module 'cssjanus' {
  const cssjanus: { transform(css: string): string };
  export default cssjanus;
}
