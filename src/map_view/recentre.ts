import { NoMapError } from '../platform/camera';
import type { GeoPoint } from '../platform/geo_point';
import type { AnimationDriver } from '../screen/animation_driver';
import type { _MapPageState } from '../screen/map_page_state';
import { easeIn, interpolate, type Interpolation } from './easing';

const RECENTRE_DURATION_MS = 1000;
export const NO_POSITION_TEXT = 'موقعیت فعلی شما هنوز مشخص نشده است.';

/**
 * The one per-tick listener on the recentring's driver: that of the latest recentring, which the
 * next one detaches before it attaches its own.
 */
export class RecentreListener {
  private attached: (() => void) | null = null;

  replace(driver: AnimationDriver, listener: () => void): void {
    if (this.attached !== null) driver.removeListener(this.attached);
    driver.addListener(listener);
    this.attached = listener;
  }
}

/**
 * The animated recentring: glides the camera from where it is onto the last known position in one
 * second, easing in, whatever the zoom does meanwhile. A second call restarts from the present,
 * partway centre. With no position known it only says so, and so it does where no map can be shown.
 * Throws the camera controller's refusal when the map has not been drawn yet, having changed nothing.
 */
export function goToCurrentLocation(state: _MapPageState): void {
  const target = state._currentLocation;
  if (target === null) {
    state._showMessage(NO_POSITION_TEXT);
    return;
  }
  let start: GeoPoint;
  try {
    start = state._mapController.getCenter();
  } catch (error) {
    // With no map at all the tap is answered; a map not drawn yet refuses as before.
    if (!(error instanceof NoMapError)) throw error;
    state._showMessage(error.message);
    return;
  }
  // Both ends are taken now: a later fix does not change this recentring's target.
  const interpolation: Interpolation = { start, end: target };
  let driver = state._moveController;
  if (driver === null) {
    // Created by the first recentring, which moves only the camera and makes no state update.
    const created = state._createDriver(RECENTRE_DURATION_MS);
    state._assignOutsideUpdate(() => (state._moveController = created));
    driver = created;
  }
  state._recentreListener.replace(driver, mapMoveListenerForAnimation(state, interpolation));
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
