import type { _MapPageState } from '../screen/map_page_state';
import { writeJson } from '../text/json_writer';
import type { JsonObject } from '../text/json_value';
import { ROUTE_HISTORY_KEY, SAVED_PLACES_KEY } from './load_saved_data';

/**
 * Writes one whole list under its key. Never fails: a store that cannot be had, a list that cannot
 * be encoded or a refused write leave the stored text as it was. The list is encoded only after
 * the waits, so the write started last carries every change made before it.
 */
async function persistList(
  state: _MapPageState,
  key: string,
  list: () => readonly JsonObject[],
): Promise<void> {
  try {
    // A write before the start-up load has read the stored list would replace its entries unseen.
    await state._savedDataLoaded;
    const store = await state.platform.preferences.obtain();
    await store.setString(key, writeJson([...list()]));
  } catch {
    // The list on screen keeps the change; the next write that succeeds stores it.
  }
}

export function persistSavedPlaces(state: _MapPageState): Promise<void> {
  return persistList(state, SAVED_PLACES_KEY, () => state._savedPlaces);
}

export function persistRouteHistory(state: _MapPageState): Promise<void> {
  return persistList(state, ROUTE_HISTORY_KEY, () => state._routeHistory);
}
