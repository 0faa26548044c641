import type { GeoPoint } from '../platform/geo_point';
import type { AnimationDriver } from '../screen/animation_driver';
import type { _MapPageState } from '../screen/map_page_state';
import { easeIn } from './ease_in';

export const RECENTRE_DURATION_MS = 1000;
export const NO_POSITION_TEXT = 'موقعیت فعلی شما هنوز مشخص نشده است.';

/** One recentring's course: from the camera centre to the position, both taken when it starts. */
export interface Interpolation {
  readonly start: GeoPoint;
  readonly end: GeoPoint;
}

/**
 * The point a fraction `e` of the way from start to end, each coordinate on its own, with no
 * wrapping across the 180th meridian. Written as (1 − e)·start + e·end, which is the same line as
 * start + (end − start)·e but lands exactly on the end at e = 1 (the other form can miss it by a bit).
 */
export function interpolate({ start, end }: Interpolation, e: number): GeoPoint {
  return {
    lat: (1 - e) * start.lat + e * end.lat,
    lng: (1 - e) * start.lng + e * end.lng,
  };
}

// The per-tick listener of the latest recentring, per driver, so the next one can detach it.
const attachedListeners = new WeakMap<AnimationDriver, () => void>();

/**
 * The animated recentring: glides the camera from where it is onto the last known position in one
 * second, easing in, whatever the zoom does meanwhile. A second call restarts from the present,
 * partway centre. With no position known it only says so. Throws the camera controller's refusal
 * when the map has not been drawn yet, having changed nothing.
 */
export function goToCurrentLocation(state: _MapPageState): void {
  const target = state._currentLocation;
  if (target === null) {
    state._showMessage(NO_POSITION_TEXT);
    return;
  }
  const interpolation: Interpolation = { start: state._mapController.getCenter(), end: target };
  let driver = state._moveController;
  if (driver === null) {
    // Created by the first recentring, which moves only the camera and makes no state update.
    const created = state._createDriver(RECENTRE_DURATION_MS);
    state._assignOutsideUpdate(() => (state._moveController = created));
    driver = created;
  }
  const previous = attachedListeners.get(driver);
  if (previous !== undefined) driver.removeListener(previous);
  const listener = state._mapMoveListenerForAnimation(interpolation);
  driver.addListener(listener);
  attachedListeners.set(driver, listener);
  if (driver.isAnimating) driver.stop();
  driver.forward(0);
}

/**
 * The per-tick listener of one recentring: moves the camera's centre once to the eased point for
 * the driver's value, leaving the zoom and rotation to whatever changes them right then (a double
 * tap's zoom animation goes on to its end). It makes no state update.
 */
export function mapMoveListenerForAnimation(state: _MapPageState, interpolation: Interpolation): () => void {
  return () => {
    const driver = state._moveController;
    if (driver === null) return;
    const centre = interpolate(interpolation, easeIn(driver.value));
    state._mapController.moveCentreTo(centre);
  };
}
