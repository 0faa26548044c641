import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type PositionOptions,
} from '@capacitor/geolocation';
import { distanceFilter } from './distance_filter';
import { toFix, type LocationPermission, type LocationService } from './location';
import {
  LOCATION_OFF_TEXT,
  PERMISSION_MISSING_TEXT,
  POSITION_UNAVAILABLE_TEXT,
  TIMED_OUT_TEXT,
} from './location_errors';

/** The plugin's calls this service uses; the real plugin unless a test hands in its own. */
export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

// Android's answers, as the plugin reports them, map onto the app's four states:
//   "granted" (precise or only approximate) → whileInUse: background access is never asked for;
//   "prompt", "prompt-with-rationale" → denied: a request brings up the system prompt;
//   "denied" → deniedForever: the plugin reports it only once the system will not prompt again.
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

// The plugin's error codes, with English messages.
const TEXTS_BY_CODE: Readonly<Record<string, string>> = {
  'OS-PLUG-GLOC-0003': PERMISSION_MISSING_TEXT,
  'OS-PLUG-GLOC-0007': LOCATION_OFF_TEXT,
  // The user declined the system's offer to switch location on.
  'OS-PLUG-GLOC-0009': LOCATION_OFF_TEXT,
  'OS-PLUG-GLOC-0010': TIMED_OUT_TEXT,
};

/** The Persian failure for one of the plugin's errors. */
export function pluginError(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  return new Error((typeof code === 'string' ? TEXTS_BY_CODE[code] : undefined) ?? POSITION_UNAVAILABLE_TEXT);
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginError(error);
  }
}

// The plugin's own limit is 10 seconds; this is the largest it reads.
const NO_TIME_LIMIT_MS = 2_147_483_647;
// The plugin reads a watch's `timeout` as the interval between its updates, not as a limit.
const WATCH_INTERVAL_MS = 1000;

/**
 * The location service on Android, over the Capacitor plugin. The plugin's watch has no distance
 * filter, so this layer applies it.
 */
export function capacitorLocation(plugin: GeolocationApi = Geolocation): LocationService {
  return {
    checkPermission: () => translated(async () => fromStatus(await plugin.checkPermissions())),
    requestPermission: () =>
      translated(async () => fromStatus(await plugin.requestPermissions({ permissions: ['location'] }))),
    getCurrentPosition: (settings) =>
      translated(async () =>
        toFix(
          await plugin.getCurrentPosition({
            enableHighAccuracy: settings.highAccuracy,
            maximumAge: 0,
            timeout: NO_TIME_LIMIT_MS,
          }),
        ),
      ),
    openStream(settings) {
      const options: PositionOptions = {
        enableHighAccuracy: settings.highAccuracy,
        maximumAge: 0,
        timeout: WATCH_INTERVAL_MS,
        minimumUpdateInterval: WATCH_INTERVAL_MS,
      };
      return {
        subscribe(onFix) {
          const filtered = distanceFilter(settings.distanceFilterMetres, onFix);
          let open = true;
          // Errors arrive with no position and are dropped: the watch goes on.
          const watch = plugin.watchPosition(options, (position) => {
            if (open && position) filtered(toFix(position));
          });
          watch.catch(() => {});
          let cleared: Promise<void> | null = null;
          return {
            cancel() {
              open = false;
              // The plugin hands back the watch's id only after a wait: a cancel that comes first
              // still ends the watch, as soon as the id exists.
              cleared ??= watch.then((id) => plugin.clearWatch({ id })).catch(() => {});
              return cleared;
            },
          };
        },
      };
    },
  };
}
