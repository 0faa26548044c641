import { geoPoint } from '../platform/geo_point';
import type { FixSettings, PositionFix, PositionSubscription } from '../platform/location';
import type { _MapPageState } from '../screen/map_page_state';

/** The live stream of follow mode: best accuracy, a new fix only after 5 metres of movement. */
export const FOLLOW_STREAM_SETTINGS: FixSettings = { highAccuracy: true, distanceFilterMetres: 5 };

/**
 * Switches follow mode. On: a fresh stream and subscription, then the state update that keeps both
 * handles. Off: the subscription is cancelled without waiting, then the state update that clears
 * it. The handles draw nothing, so keeping them in the update that switches the mode draws what
 * keeping them before it would; `_isNavigating` and the subscription then change together. The
 * screen stays awake while on.
 */
export function toggleNavigationMode(state: _MapPageState): void {
  if (state.isTornDown) return;
  if (state._isNavigating) switchOff(state);
  else switchOn(state);
}

function switchOn(state: _MapPageState): void {
  const stream = state.platform.location.openStream(FOLLOW_STREAM_SETTINGS);
  let subscription: PositionSubscription | null = null;
  subscription = stream.subscribe((fix) => {
    // A platform may still deliver after a cancel: only the open subscription of a living screen
    // reaches the record.
    if (subscription !== null && subscription === state._positionSubscription && !state.isTornDown) {
      handleFix(state, fix);
    }
  });
  state.setState(() => {
    state._positionStream = stream;
    state._positionSubscription = subscription;
    state._isNavigating = true;
  });
  state.platform.wakeLock.acquire();
}

function switchOff(state: _MapPageState): void {
  const subscription = state._positionSubscription;
  if (subscription !== null) void subscription.cancel().catch(() => {});
  state.setState(() => {
    state._positionSubscription = null;
    state._isNavigating = false;
  });
  state.platform.wakeLock.release();
}

/** One fix of the live stream: the new position is drawn, then the camera follows at its own zoom. */
function handleFix(state: _MapPageState, fix: PositionFix): void {
  const position = geoPoint(fix.lat, fix.lng);
  state.setState(() => {
    state._currentLocation = position;
  });
  try {
    // Only the centre: a zoom the user is making right then goes on to the level they chose.
    state._mapController.moveCentreTo(position);
  } catch {
    // A camera not drawn yet stays where it is; the next fix moves it.
  }
}
