/**
 * The four permission states.
 * - `denied`: not granted yet; a request may still bring up the system prompt.
 * - `deniedForever`: refused for good; the system will not ask again.
 * - `whileInUse`: granted while the app is in use.
 * - `always`: granted in the background too.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionFix {
  readonly lat: number;
  readonly lng: number;
  readonly accuracyMetres?: number;
  readonly timestampMs?: number;
}

/** A position as both the browser and the Android plugin report it: the W3C shape. */
export interface ReportedPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
  readonly timestamp: number;
}

export function toFix(position: ReportedPosition): PositionFix {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracyMetres: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

export interface FixSettings {
  readonly highAccuracy: boolean;
  /** 0: every fix. */
  readonly distanceFilterMetres: number;
}

/** An open subscription to a live position stream. */
export interface PositionSubscription {
  /** Stops the fixes to this subscription; callers need not wait. */
  cancel(): Promise<void>;
}

/**
 * Why a live stream stopped delivering. `lasting`: it cannot be had at all as things stand (the
 * permission is refused, location is switched off); otherwise a new stream may well work.
 */
export interface StreamFailure {
  /** Persian, like every failure of the service. */
  readonly text: string;
  readonly lasting: boolean;
}

/** A live position stream; fixes flow only to its subscribers. */
export interface PositionStream {
  /**
   * `onFailure` is called at most once, when the stream has stopped for good: no fix comes to this
   * subscription after it. Errors the stream recovers from by itself are not reported.
   */
  subscribe(
    onFix: (fix: PositionFix) => void,
    onFailure?: (failure: StreamFailure) => void,
  ): PositionSubscription;
}

/** The device's location service. Failures reject with an Error whose message is Persian. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with no time limit and no cached answer. */
  getCurrentPosition(settings: FixSettings): Promise<PositionFix>;
  /** A live stream with no time limit; its fixes come only after the distance filter's movement. */
  openStream(settings: FixSettings): PositionStream;
}
