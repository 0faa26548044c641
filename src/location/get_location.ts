import type { _MapPageState } from '../screen/map_page_state';
import { geoPoint } from '../platform/geo_point';

import {
  LOCATION_BUSY_TEXT,
  LOCATION_FAILURE_PREFIX,
  LOCATION_REFUSED_TEXT,
  LOCATION_SUCCESS_TEXT,
} from './location_texts';

export { LOCATION_BUSY_TEXT, LOCATION_FAILURE_PREFIX, LOCATION_REFUSED_TEXT, LOCATION_SUCCESS_TEXT };

const FIX_ZOOM = 18;

/**
 * The start-up fix: permission, one high-accuracy fix, the camera onto it at zoom 18. Every end
 * clears the busy state with its outcome; refusal and failure are also shown in a message bar.
 */
export async function getLocation(state: _MapPageState): Promise<void> {
  const location = state.platform.location;
  try {
    let permission = await state._live(location.checkPermission());
    if (permission === 'denied') {
      permission = await state._live(location.requestPermission());
      if (permission === 'denied') {
        state.setState(() => state._markDone(LOCATION_REFUSED_TEXT));
        state._showMessage(LOCATION_REFUSED_TEXT);
        return;
      }
    }
    // Denied forever goes on: the fix then fails for lack of permission and ends as a failure.
    state.setState(() => state._markBusy(LOCATION_BUSY_TEXT));
    const fix = await state._live(
      location.getCurrentPosition({ highAccuracy: true, distanceFilterMetres: 0 }),
    );
    const position = geoPoint(fix.lat, fix.lng);
    state.setState(() => {
      state._currentLocation = position;
      state._markDone(LOCATION_SUCCESS_TEXT);
    });
    // After the update that decides it. A camera not drawn yet fails here and ends the flow below,
    // in the same step: the marker shows, the camera stays and the failure text is the last word.
    state._mapController.moveTo(position, FIX_ZOOM);
  } catch (error) {
    const text = LOCATION_FAILURE_PREFIX + failureText(error);
    state.setState(() => state._markDone(text));
    state._showMessage(text);
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
