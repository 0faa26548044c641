/**
 * The values that tie the app to outside services. A build may set each through an environment
 * variable, read at build time only; the running app reads no environment. This module imports
 * nothing, so that the Capacitor CLI can load it from capacitor.config.ts.
 */
export interface Settings {
  /** Street tiles: this base followed by "/{z}/{x}/{y}.png". */
  readonly streetTilesUrl: string;
  /** Satellite tiles: a base whose host's first label is "{s}", followed by "/vt/lyrs=s&x={x}&y={y}&z={z}". */
  readonly satelliteTilesUrl: string;
  /**
   * Named by the map's tile requests on Android, where capacitor.config.ts appends it to the web
   * view's user agent at sync time. A browser sends its own user agent with images, whatever is set.
   */
  readonly tilesUserAgent: string;
  readonly geocodingUrl: string;
  readonly geocodingUserAgent: string;
  readonly routingUrl: string;
  /** The longest a geocoding or routing request may take, whole answer included, in milliseconds. */
  readonly requestTimeLimitMs: number;
  /** The longest the start-up fix is waited for, in milliseconds; past it the start-up fails. */
  readonly locationTimeLimitMs: number;
}

export const APP_IDENTIFIER = 'velmora_ir';

/** The build's variables, as `import.meta.env` in the app or Vite's resolved env in its config. */
export interface SettingsEnv {
  readonly VITE_STREET_TILES_URL?: string;
  readonly VITE_SATELLITE_TILES_URL?: string;
  readonly VITE_TILES_USER_AGENT?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_USER_AGENT?: string;
  readonly VITE_ROUTING_URL?: string;
  readonly VITE_REQUEST_TIME_LIMIT_SECONDS?: string;
  readonly VITE_LOCATION_TIME_LIMIT_SECONDS?: string;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Paths are appended to the bases, so a trailing slash would double.
function pickBase(value: string | undefined, fallback: string): string {
  return pick(value, fallback).replace(/\/+$/, '');
}

/**
 * About the longest a person waits on a phone for a search before taking it for stuck. A slow
 * mobile link still brings a long route's answer (some 100 kB) in well under this.
 */
const DEFAULT_REQUEST_TIME_LIMIT_SECONDS = 20;

/**
 * The start-up fix holds the busy overlay over the search panel, so it is bounded by what a person
 * waits at an app's first screen before taking it for stuck: past the ten seconds that hold their
 * attention, with the spinner and its text granting a little more. A fused or network fix comes in
 * one to a few seconds; a receiver that has found no satellites by then is rarely minutes from it,
 * and follow mode can still bring the position later.
 */
const DEFAULT_LOCATION_TIME_LIMIT_SECONDS = 15;

function pickSeconds(value: string | undefined, fallback: number): number {
  const seconds = value === undefined || value.trim() === '' ? NaN : Number(value);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : fallback) * 1000;
}

/**
 * The settings a build's variables give, each unset or empty one taking its default. The app and
 * the build's page policy both read their values from here, so the two cannot drift apart.
 */
export function readSettings(env: SettingsEnv): Settings {
  return {
    streetTilesUrl: pickBase(env.VITE_STREET_TILES_URL, 'https://tile.openstreetmap.org'),
    satelliteTilesUrl: pickBase(env.VITE_SATELLITE_TILES_URL, 'https://{s}.google.com'),
    tilesUserAgent: pick(env.VITE_TILES_USER_AGENT, `MapLibre GL JS (${APP_IDENTIFIER})`),
    geocodingUrl: pickBase(env.VITE_GEOCODING_URL, 'https://nominatim.openstreetmap.org'),
    geocodingUserAgent: pick(env.VITE_GEOCODING_USER_AGENT, APP_IDENTIFIER),
    routingUrl: pickBase(env.VITE_ROUTING_URL, 'https://router.project-osrm.org'),
    requestTimeLimitMs: pickSeconds(env.VITE_REQUEST_TIME_LIMIT_SECONDS, DEFAULT_REQUEST_TIME_LIMIT_SECONDS),
    locationTimeLimitMs: pickSeconds(
      env.VITE_LOCATION_TIME_LIMIT_SECONDS,
      DEFAULT_LOCATION_TIME_LIMIT_SECONDS,
    ),
  };
}
