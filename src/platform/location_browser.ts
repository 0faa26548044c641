import { distanceFilter } from './distance_filter';
import {
  toFix,
  type FixSettings,
  type LocationPermission,
  type LocationService,
  type PositionStream,
} from './location';
import {
  PERMISSION_MISSING_TEXT,
  PERMISSION_UNREADABLE_TEXT,
  POSITION_UNAVAILABLE_TEXT,
  TIMED_OUT_TEXT,
} from './location_errors';

/** What the browser's location service takes from the page: the navigator's two location APIs. */
export interface BrowserLocationApis {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

// The Geolocation API's error codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

// The browser's permission states map onto the app's four:
//   "granted" → whileInUse (a page cannot tell "always" apart);
//   "prompt"  → denied: a request may still bring up the prompt;
//   "denied"  → deniedForever: the browser will not ask again.
function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The Persian failure for a geolocation error (or for a page without the API). */
function locationError(error: unknown): Error {
  const code = errorCode(error);
  if (code === PERMISSION_DENIED) return new Error(PERMISSION_MISSING_TEXT);
  if (code === TIMEOUT) return new Error(TIMED_OUT_TEXT);
  return new Error(POSITION_UNAVAILABLE_TEXT);
}

/**
 * The location service of a browser page, over the Permissions API and the Geolocation API. The
 * browser's stream has no distance filter, so this layer applies it.
 */
export function browserLocation(apis: BrowserLocationApis = navigator): LocationService {
  // Rejects with the browser's own error, so that a caller can read its code.
  function rawFix(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = apis.geolocation;
      if (geolocation === undefined) return reject(null);
      geolocation.getCurrentPosition(resolve, reject, options);
    });
  }

  async function query(): Promise<LocationPermission> {
    const permissions = apis.permissions;
    if (permissions === undefined) return 'denied';
    try {
      return fromBrowserState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      throw new Error(PERMISSION_UNREADABLE_TEXT);
    }
  }

  return {
    checkPermission: query,

    async requestPermission() {
      // A page has no request call of its own: asking for a fix brings up the prompt. A refusal
      // there, or a prompt closed unanswered, is the plain denial just given, whatever state the
      // browser keeps for next time.
      try {
        await rawFix({});
        return 'whileInUse';
      } catch (error) {
        if (errorCode(error) === PERMISSION_DENIED) return 'denied';
        // Allowed, but no fix to be had right now: the stored state tells.
        return apis.permissions === undefined ? 'whileInUse' : query();
      }
    },

    async getCurrentPosition(settings: FixSettings) {
      // No timeout: the API's default is no time limit. A maximum age of 0 refuses a cached fix.
      try {
        return toFix(await rawFix({ enableHighAccuracy: settings.highAccuracy, maximumAge: 0 }));
      } catch (error) {
        throw locationError(error);
      }
    },

    openStream(settings: FixSettings): PositionStream {
      return {
        subscribe(onFix, onFailure) {
          const geolocation = apis.geolocation;
          if (geolocation === undefined) {
            onFailure?.({ text: POSITION_UNAVAILABLE_TEXT, lasting: true });
            return { cancel: async () => {} };
          }
          const filtered = distanceFilter(settings.distanceFilterMetres, onFix);
          let open = true;
          let id: number | null = null;
          const stop = (): void => {
            if (!open) return;
            open = false;
            if (id !== null) geolocation.clearWatch(id);
          };
          // A refusal ends the watch: nothing will come until the user allows it. Other errors are
          // dropped: the watch stays open through them and delivers later fixes.
          id = geolocation.watchPosition(
            (position) => {
              if (open) filtered(toFix(position));
            },
            (error) => {
              if (!open || errorCode(error) !== PERMISSION_DENIED) return;
              stop();
              onFailure?.({ text: PERMISSION_MISSING_TEXT, lasting: true });
            },
            { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
          );
          // A refusal the page already knows may come before the watch's id.
          if (!open) geolocation.clearWatch(id);
          return { cancel: async () => stop() };
        },
      };
    },
  };
}
