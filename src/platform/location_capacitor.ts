import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { distanceFilter } from './distance_filter';
import type { LocationPermission, LocationService, PositionFix } from './location';

// Android's answers map onto the app's four states:
//   "granted" → whileInUse (background access is never asked for);
//   "prompt", "prompt-with-rationale" → denied: a request brings up the prompt;
//   "denied" → denied too: Android tells a refusal for good apart only by not prompting again, and
//   a request then answers "denied" at once, which ends the start-up fix as refused.
function fromStatus(status: PermissionStatus): LocationPermission {
  return status.location === 'granted' || status.coarseLocation === 'granted' ? 'whileInUse' : 'denied';
}

function toFix(position: Position): PositionFix {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracyMetres: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

const UNAVAILABLE_TEXT = 'موقعیت مکانی در دسترس نیست.';

/** The location service on Android, over the Capacitor plugin. */
export function capacitorLocation(): LocationService {
  return {
    checkPermission: async () => fromStatus(await Geolocation.checkPermissions()),
    requestPermission: async () =>
      fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] })),
    async getCurrentPosition(settings) {
      try {
        return toFix(
          await Geolocation.getCurrentPosition({ enableHighAccuracy: settings.highAccuracy, maximumAge: 0 }),
        );
      } catch {
        throw new Error(UNAVAILABLE_TEXT);
      }
    },
    openStream(settings) {
      return {
        subscribe(onFix) {
          const filtered = distanceFilter(settings.distanceFilterMetres, onFix);
          let cancelled = false;
          // The plugin hands back the watch's id only after a wait: a cancel that comes first must
          // still end the watch as soon as the id exists.
          const watch = Geolocation.watchPosition(
            { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
            (position) => {
              if (!cancelled && position !== null) filtered(toFix(position));
            },
          );
          return {
            async cancel() {
              cancelled = true;
              const id = await watch;
              await Geolocation.clearWatch({ id });
            },
          };
        },
      };
    },
  };
}
