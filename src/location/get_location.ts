import { markBusy, markDone } from '../screen/busy';
import type { _MapPageState } from '../screen/map_page_state';
import { NoMapError } from '../platform/camera';
import { geoPoint } from '../platform/geo_point';
import { TIMED_OUT_TEXT } from '../platform/location_errors';
import { POINT_ZOOM } from '../zoom_levels';
import { STARTUP_FIX_SETTINGS } from './startup_fix_settings';

import {
  LOCATION_BUSY_TEXT,
  LOCATION_FAILURE_PREFIX,
  LOCATION_REFUSED_TEXT,
  LOCATION_SUCCESS_TEXT,
} from './location_texts';

export { LOCATION_BUSY_TEXT };

/**
 * The start-up fix: permission, one high-accuracy fix within the start-up time limit, the camera
 * onto it at zoom 18. Every end clears the busy state with its outcome; refusal and failure are
 * also shown in a message bar.
 */
export async function getLocation(state: _MapPageState): Promise<void> {
  const location = state.platform.location;
  try {
    let permission = await state._live(location.checkPermission());
    if (permission === 'denied') {
      permission = await state._live(location.requestPermission());
      if (permission === 'denied') {
        state.setState(() => markDone(state, LOCATION_REFUSED_TEXT));
        state._showMessage(LOCATION_REFUSED_TEXT);
        return;
      }
    }
    // Denied forever goes on: the fix then fails for lack of permission and ends as a failure.
    state.setState(() => markBusy(state, LOCATION_BUSY_TEXT));
    // The overlay covers the search panel until this flow ends, so a fix that never comes must
    // not hold it there; one that comes after the limit is dropped.
    const deadline = state.platform.clock.sleep(state.settings.locationTimeLimitMs);
    const fix = await state._live(withinLimit(location.getCurrentPosition(STARTUP_FIX_SETTINGS), deadline));
    // Asked for as the page opens, the fix can come before the map's first frame: the camera is
    // waited for rather than refusing, up to the same limit.
    await state._live(Promise.race([state._mapController.whenDrawn(), deadline]));
    const position = geoPoint(fix.lat, fix.lng);
    state.setState(() => {
      state._currentLocation = position;
      markDone(state, LOCATION_SUCCESS_TEXT);
    });
    // After the update that decides it. A camera still not drawn fails here and ends the flow below,
    // in the same step: the marker shows, the camera stays and the failure text is the last word.
    // A place shared before the fix keeps the camera: it is what the app was opened to show.
    if (!state._sharedPlaceTurns.taken) {
      try {
        state._mapController.moveTo(position, POINT_ZOOM);
      } catch (error) {
        // Where no map can be shown there is no camera to move: the position is the whole outcome.
        if (!(error instanceof NoMapError)) throw error;
      }
    }
  } catch (error) {
    const text = LOCATION_FAILURE_PREFIX + failureText(error);
    state.setState(() => markDone(state, text));
    state._showMessage(text);
  }
}

function withinLimit<T>(wait: Promise<T>, deadline: Promise<void>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    wait.then(resolve, reject);
    void deadline.then(() => reject(new Error(TIMED_OUT_TEXT)));
  });
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
