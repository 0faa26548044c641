import { geoPoint } from '../platform/geo_point';
import type { FixSettings, PositionFix, PositionSubscription, StreamFailure } from '../platform/location';
import type { _MapPageState } from '../screen/map_page_state';

/** The live stream of follow mode: best accuracy, a new fix only after 5 metres of movement. */
export const FOLLOW_STREAM_SETTINGS: FixSettings = { highAccuracy: true, distanceFilterMetres: 5 };

/** Said once, with the service's own reason after it, when the mode switches itself off. */
export const FOLLOW_STOPPED_PREFIX = 'ناوبری متوقف شد: ';

// A stream that stops for a passing reason (no fix to be had yet, a lost fix) is opened again this
// many times, with this pause before each, before the mode gives up and says so. A fix that comes
// starts the count afresh.
export const FOLLOW_REOPEN_TRIES = 5;
export const FOLLOW_REOPEN_PAUSE_MS = 2000;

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
  open(state, { reopened: 0 });
  state.platform.wakeLock.acquire();
}

/** One switching-on's count of reopened streams. */
interface Following {
  reopened: number;
}

/** Opens a stream and subscribes; the update that keeps the handles also switches the mode on. */
function open(state: _MapPageState, following: Following): void {
  const stream = state.platform.location.openStream(FOLLOW_STREAM_SETTINGS);
  let subscription: PositionSubscription | null = null;
  // A platform may still deliver after a cancel: only the open subscription of a living screen
  // reaches the record.
  const current = (): boolean =>
    subscription !== null && subscription === state._positionSubscription && !state.isTornDown;
  subscription = stream.subscribe(
    (fix) => {
      if (!current()) return;
      following.reopened = 0;
      handleFix(state, fix);
    },
    // After the step that subscribed: a stream may fail while being subscribed to.
    (failure) =>
      queueMicrotask(() => {
        if (current()) streamEnded(state, following, failure);
      }),
  );
  state.setState(() => {
    state._positionStream = stream;
    state._positionSubscription = subscription;
    state._isNavigating = true;
  });
}

/**
 * The stream has stopped for good. One that cannot be had at all (permission refused, location
 * off), or that kept stopping, ends the mode with one message; otherwise a new one is opened after
 * a pause, as long as the mode is still on with this stream.
 */
function streamEnded(state: _MapPageState, following: Following, failure: StreamFailure): void {
  if (failure.lasting || following.reopened >= FOLLOW_REOPEN_TRIES) {
    switchOff(state);
    state._showMessage(FOLLOW_STOPPED_PREFIX + failure.text);
    return;
  }
  following.reopened += 1;
  const ended = state._positionSubscription;
  void state.platform.clock.sleep(FOLLOW_REOPEN_PAUSE_MS).then(() => {
    // Switched off, or off and on again, in the pause: that switching has its own stream.
    if (state.isTornDown || !state._isNavigating || state._positionSubscription !== ended) return;
    // Ended already; cancelled all the same, so that a platform holds nothing for it.
    if (ended !== null) void ended.cancel().catch(() => {});
    open(state, following);
  });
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
