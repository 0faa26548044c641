import type { _MapPageState } from '../screen/map_page_state';
import { writeJson } from '../text/json_writer';
import type { JsonObject } from '../text/json_value';
import {
  HISTORY_UNREADABLE_TEXT,
  PLACES_UNREADABLE_TEXT,
  ROUTE_HISTORY_KEY,
  SAVED_PLACES_KEY,
} from './load_saved_data';

export const PLACES_NOT_STORED_TEXT =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
export const HISTORY_NOT_STORED_TEXT =
  'ذخیره تاریخچه مسیرها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';

/**
 * Writes one whole list under its key, and says whether it was stored. Never fails: a store that
 * cannot be had, a list that cannot be encoded or a refused write leave the stored text as it was
 * and are told in a message bar. The list is encoded only after the waits, so the write started
 * last carries every change made before it.
 */
async function persistList(
  state: _MapPageState,
  key: string,
  list: () => readonly JsonObject[],
  keptText: string,
  failedText: string,
): Promise<boolean> {
  try {
    // A write before the start-up load has read the stored list would replace its entries unseen.
    await state._savedDataLoaded;
    const store = await state.platform.preferences.obtain();
    // A text the load could not read is replaced only once a copy of it is kept.
    await state._unreadableTexts.keep(store, key, () => state._showMessage(keptText));
    await store.setString(key, writeJson([...list()]));
    return true;
  } catch {
    // The list on screen keeps the change; the next write that succeeds stores it.
    state._showMessage(failedText);
    return false;
  }
}

export function persistSavedPlaces(state: _MapPageState): Promise<boolean> {
  return persistList(
    state,
    SAVED_PLACES_KEY,
    () => state._savedPlaces,
    PLACES_UNREADABLE_TEXT,
    PLACES_NOT_STORED_TEXT,
  );
}

export function persistRouteHistory(state: _MapPageState): Promise<boolean> {
  return persistList(
    state,
    ROUTE_HISTORY_KEY,
    () => state._routeHistory,
    HISTORY_UNREADABLE_TEXT,
    HISTORY_NOT_STORED_TEXT,
  );
}
