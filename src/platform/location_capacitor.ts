import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type PositionOptions,
} from '@capacitor/geolocation';
import { distanceFilter } from './distance_filter';
import {
  toFix,
  type FixSettings,
  type LocationPermission,
  type LocationService,
  type PositionSubscription,
  type StreamFailure,
} from './location';
import { browserLocation } from './location_browser';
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
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// The user declined the system's offer to switch location on.
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';
// Google Play services missing, too old or switched off: the plugin's fused provider has none to ask.
const PLAY_SERVICES_CODES: ReadonlySet<string> = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

const TEXTS_BY_CODE: Readonly<Record<string, string>> = {
  [PERMISSION_DENIED]: PERMISSION_MISSING_TEXT,
  [LOCATION_DISABLED]: LOCATION_OFF_TEXT,
  [ENABLE_REQUEST_DENIED]: LOCATION_OFF_TEXT,
  [TIMED_OUT]: TIMED_OUT_TEXT,
};

// Errors after which no stream can be had until the user changes a setting.
const LASTING_CODES: ReadonlySet<string> = new Set([
  PERMISSION_DENIED,
  LOCATION_DISABLED,
  ENABLE_REQUEST_DENIED,
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The Persian failure for one of the plugin's errors. */
function pluginError(error: unknown): Error {
  const code = codeOf(error);
  return new Error((code === undefined ? undefined : TEXTS_BY_CODE[code]) ?? POSITION_UNAVAILABLE_TEXT);
}

function streamFailure(error: unknown): StreamFailure {
  const code = codeOf(error);
  return { text: pluginError(error).message, lasting: code !== undefined && LASTING_CODES.has(code) };
}

// The plugin's own limit is 10 seconds; this is the largest it reads.
const NO_TIME_LIMIT_MS = 2_147_483_647;
// The plugin reads a watch's `timeout` as the interval between its updates, not as a limit.
const WATCH_INTERVAL_MS = 1000;

/**
 * The location service on Android, over the Capacitor plugin, with the web view's own service
 * (`webView`, Android's location manager behind it) where the plugin cannot work for want of
 * Google Play services. The plugin's watch has no distance filter, so this layer applies it.
 */
export function capacitorLocation(
  plugin: GeolocationApi = Geolocation,
  webView: LocationService = browserLocation(),
): LocationService {
  // Once the plugin has found no Play services, the web view answers for the rest of the run.
  let withoutPlayServices = false;

  async function permission(ask: () => Promise<PermissionStatus>): Promise<LocationPermission> {
    try {
      return fromStatus(await ask());
    } catch (error) {
      // With location switched off the plugin reads no permission at all. Going on to the position
      // request is what lets Android offer to switch it on (asking for the permission first if it is
      // missing); declined, that request fails with "location off".
      if (codeOf(error) === LOCATION_DISABLED) return 'whileInUse';
      throw pluginError(error);
    }
  }

  /**
   * High accuracy only where precise location is granted. With approximate location only, the
   * plugin takes a request for high accuracy as one for precise location, and shows the system
   * prompt again on every request until Android stops asking.
   */
  async function allowed(settings: FixSettings): Promise<FixSettings> {
    if (!settings.highAccuracy) return settings;
    try {
      const status = await plugin.checkPermissions();
      if (status.location !== 'granted' && status.coarseLocation === 'granted') {
        return { ...settings, highAccuracy: false };
      }
    } catch {
      // Location off: nothing to read; the request asks for what it lacks.
    }
    return settings;
  }

  return {
    checkPermission: () => permission(() => plugin.checkPermissions()),
    requestPermission: () => permission(() => plugin.requestPermissions({ permissions: ['location'] })),

    async getCurrentPosition(settings) {
      const asked = await allowed(settings);
      if (withoutPlayServices) return webView.getCurrentPosition(asked);
      try {
        return toFix(
          await plugin.getCurrentPosition({
            enableHighAccuracy: asked.highAccuracy,
            maximumAge: 0,
            timeout: NO_TIME_LIMIT_MS,
          }),
        );
      } catch (error) {
        const code = codeOf(error);
        if (code === undefined || !PLAY_SERVICES_CODES.has(code)) throw pluginError(error);
        withoutPlayServices = true;
        return webView.getCurrentPosition(asked);
      }
    },

    openStream(settings) {
      return {
        subscribe(onFix, onFailure) {
          const filtered = distanceFilter(settings.distanceFilterMetres, onFix);
          let open = true;
          let fixed = false;
          let watch: Promise<string> | null = null;
          let cleared: Promise<void> | null = null;
          let fallback: PositionSubscription | null = null;

          // The plugin hands back the watch's id only after a wait: a clear that comes first still
          // ends the watch, as soon as the id exists.
          const clearWatch = (): Promise<void> => {
            if (watch === null) return Promise.resolve();
            return (cleared ??= watch.then((id) => plugin.clearWatch({ id })).catch(() => {}));
          };

          const fail = (failure: StreamFailure): void => {
            if (!open) return;
            open = false;
            void clearWatch();
            onFailure?.(failure);
          };

          const toWebView = (asked: FixSettings): void => {
            withoutPlayServices = true;
            void clearWatch();
            fallback = webView.openStream(asked).subscribe(onFix, fail);
          };

          void allowed(settings).then((asked) => {
            if (!open) return;
            if (withoutPlayServices) return toWebView(asked);
            const options: PositionOptions = {
              enableHighAccuracy: asked.highAccuracy,
              maximumAge: 0,
              timeout: WATCH_INTERVAL_MS,
              minimumUpdateInterval: WATCH_INTERVAL_MS,
            };
            watch = plugin.watchPosition(options, (position, error) => {
              if (!open || fallback !== null) return;
              if (position) {
                fixed = true;
                filtered(toFix(position));
                return;
              }
              // After a first fix the plugin keeps the watch through errors; before one, it drops
              // the watch with its error, and nothing more comes.
              if (fixed || error == null) return;
              const code = codeOf(error);
              if (code !== undefined && PLAY_SERVICES_CODES.has(code)) toWebView(asked);
              else fail(streamFailure(error));
            });
            watch.catch((error: unknown) => fail(streamFailure(error)));
            // Ended while the watch was being started.
            if (!open) void clearWatch();
          });

          return {
            cancel() {
              open = false;
              const ended = fallback?.cancel().catch(() => {});
              return Promise.all([clearWatch(), ended]).then(() => {});
            },
          };
        },
      };
    },
  };
}
