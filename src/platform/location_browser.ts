import { distanceFilter } from './distance_filter';
import type {
  FixSettings,
  LocationPermission,
  LocationService,
  PositionFix,
  PositionStream,
} from './location';

// The browser's permission states map onto the app's four:
//   "granted" → whileInUse (a page cannot tell "always" apart);
//   "prompt"  → denied: a request may still bring up the prompt;
//   "denied"  → deniedForever: the browser will not ask again.
function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const ERROR_TEXTS: Record<number, string> = {
  1: 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.',
  2: 'موقعیت مکانی در دسترس نیست.',
  3: 'زمان دریافت موقعیت مکانی به پایان رسید.',
};

/** The browser's geolocation errors carry English texts: the user sees Persian ones instead. */
export function locationError(error: GeolocationPositionError | unknown): Error {
  const code = (error as GeolocationPositionError | null)?.code;
  return new Error(ERROR_TEXTS[code ?? 2] ?? ERROR_TEXTS[2]);
}

function toFix(position: GeolocationPosition): PositionFix {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracyMetres: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

/** The location service of a browser page: Permissions API and Geolocation API. */
export function browserLocation(): LocationService {
  const geolocation = navigator.geolocation;

  function current(settings: FixSettings): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      if (geolocation === undefined) return reject(locationError(null));
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(locationError(error)),
        { enableHighAccuracy: settings.highAccuracy, maximumAge: 0, timeout: Infinity },
      );
    });
  }

  async function query(): Promise<LocationPermission> {
    if (navigator.permissions === undefined) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromBrowserState(status.state);
  }

  return {
    checkPermission: query,
    async requestPermission() {
      // A page has no request call of its own: asking for a fix brings up the prompt.
      try {
        await current({ highAccuracy: false, distanceFilterMetres: 0 });
      } catch {
        // The answer to the prompt is read back below.
      }
      return navigator.permissions === undefined ? 'whileInUse' : query();
    },
    getCurrentPosition: current,
    openStream(settings): PositionStream {
      return {
        subscribe(onFix) {
          const filtered = distanceFilter(settings.distanceFilterMetres, onFix);
          // Stream errors are left unhandled by design: the stream stays open for later fixes.
          const id = geolocation?.watchPosition(
            (position) => filtered(toFix(position)),
            () => {},
            {
              enableHighAccuracy: settings.highAccuracy,
              maximumAge: 0,
              timeout: Infinity,
            },
          );
          return {
            cancel: async () => {
              if (id !== undefined) geolocation.clearWatch(id);
            },
          };
        },
      };
    },
  };
}
