import type { _MapPageState } from '../screen/map_page_state';
import { parseJson } from '../text/json_reader';
import { isJsonObject, type JsonObject } from '../text/json_value';
import { ROUTE_HISTORY_LIMIT, type RouteHistoryEntry } from './route_history';
import type { SavedPlace } from './saved_place';

export const SAVED_PLACES_KEY = 'savedPlaces_v1';
export const ROUTE_HISTORY_KEY = 'routeHistory_v1';

/**
 * The start-up load of both stored lists. Never fails: any failure ends it silently, keeping what
 * it had already replaced. Entries added before it completes (a place saved, a route found in the
 * first moments) are kept beside the stored ones rather than overwritten.
 */
export async function loadSavedData(state: _MapPageState): Promise<void> {
  try {
    const store = await state._live(state.platform.preferences.obtain());
    const placesText = store.getString(SAVED_PLACES_KEY);
    const historyText = store.getString(ROUTE_HISTORY_KEY);
    if (placesText !== null) {
      const stored = decodeRecords(placesText);
      // Places saved before the load are newer than every stored one: they go after them.
      state._savedPlaces = [...stored, ...state._savedPlaces];
    }
    if (historyText !== null) {
      const stored = decodeRecords(historyText);
      // Routes found before the load are newer: they stay in front, within the cap.
      state._routeHistory = [...state._routeHistory, ...stored].slice(0, ROUTE_HISTORY_LIMIT);
    }
    state.setState(() => {});
  } catch {
    // The stored lists are a convenience; an unreadable store leaves the screen as it is.
  } finally {
    state._markSavedDataLoaded();
  }
}

function decodeRecords(text: string): JsonObject[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error('stored list is not an array');
  return value.map((element): SavedPlace | RouteHistoryEntry => {
    if (!isJsonObject(element)) throw new Error('stored record is not an object');
    return new Map(element);
  });
}
