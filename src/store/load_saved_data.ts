import type { PreferenceStore } from '../platform/preferences';
import type { _MapPageState } from '../screen/map_page_state';
import { parseJson } from '../text/json_reader';
import { isJsonObject, type JsonObject } from '../text/json_value';
import { ROUTE_HISTORY_LIMIT } from './route_history';

export const SAVED_PLACES_KEY = 'savedPlaces_v1';
export const ROUTE_HISTORY_KEY = 'routeHistory_v1';

export const PLACES_UNREADABLE_TEXT =
  'فهرست مکان\u200Cهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';
export const HISTORY_UNREADABLE_TEXT =
  'تاریخچه مسیرهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';

/** What a list's stored text said, if it could be read. */
type StoredList =
  { kind: 'absent' } | { kind: 'read'; records: JsonObject[] } | { kind: 'unreadable'; text: string };

/**
 * The start-up load of both stored lists. Never fails. Each list is read on its own: one whose text
 * cannot be read stays as it was, leaves the other loaded, and has its text kept under a copy key
 * before anything may replace it. Entries added before the load completes (a place saved, a route
 * found in the first moments) are kept beside the stored ones rather than overwritten.
 */
export async function loadSavedData(state: _MapPageState): Promise<void> {
  try {
    let store: PreferenceStore;
    try {
      store = await state._live(state.platform.preferences.obtain());
    } catch {
      // The stored lists are a convenience; a store that cannot be had leaves the screen as it is.
      return;
    }
    const places = readList(store.getString(SAVED_PLACES_KEY));
    const history = readList(store.getString(ROUTE_HISTORY_KEY));
    // One update draws both lists, as an assignment of both followed by an empty update would.
    state.setState(() => {
      if (places.kind === 'read') {
        // Places saved before the load are newer than every stored one: they go after them.
        state._savedPlaces = [...places.records, ...state._savedPlaces];
      }
      if (history.kind === 'read') {
        // Routes found before the load are newer: they stay in front, within the cap.
        state._routeHistory = [...state._routeHistory, ...history.records].slice(0, ROUTE_HISTORY_LIMIT);
      }
    });
    await keepIfUnreadable(state, store, SAVED_PLACES_KEY, places, PLACES_UNREADABLE_TEXT);
    await keepIfUnreadable(state, store, ROUTE_HISTORY_KEY, history, HISTORY_UNREADABLE_TEXT);
  } finally {
    state._markSavedDataLoaded();
  }
}

function readList(text: string | null): StoredList {
  if (text === null) return { kind: 'absent' };
  try {
    return { kind: 'read', records: decodeRecords(text) };
  } catch {
    return { kind: 'unreadable', text };
  }
}

function decodeRecords(text: string): JsonObject[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error('stored list is not an array');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new Error('stored record is not an object');
    return new Map(element);
  });
}

/**
 * Keeps an unreadable text at once, so the user learns at start-up why the list is empty. A copy
 * that cannot be written now (a full store) is tried again before the list's first write.
 */
async function keepIfUnreadable(
  state: _MapPageState,
  store: PreferenceStore,
  key: string,
  list: StoredList,
  keptText: string,
): Promise<void> {
  if (list.kind !== 'unreadable') return;
  state._unreadableTexts.note(key, list.text);
  try {
    await state._unreadableTexts.keep(store, key, () => state._showMessage(keptText));
  } catch {
    // Tried again by the first write of this list, which waits for it.
  }
}
