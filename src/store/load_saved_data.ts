import type { PreferenceStore } from '../platform/preferences';
import type { _MapPageState } from '../screen/map_page_state';
import { followOutsideChange } from './follow_other_windows';
import { storeBeforeLeaving } from './persist';
import { ROUTE_HISTORY_LIMIT } from './route_history';
import {
  ROUTE_HISTORY,
  ROUTE_HISTORY_KEY,
  SAVED_PLACES,
  SAVED_PLACES_KEY,
  readStoredText,
  type StoredList,
  type StoredText,
} from './stored_list';

export { ROUTE_HISTORY_KEY, SAVED_PLACES_KEY } from './stored_list';

/**
 * The start-up load of both stored lists. Never fails. Each list is read on its own: one whose text
 * cannot be read stays as it was, leaves the other loaded, and has its text kept under a copy key
 * before anything may replace it. Entries added before the load completes (a place saved, a route
 * found in the first moments) are kept beside the stored ones rather than overwritten. From then
 * on, a list that another window writes replaces the one on screen.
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
    // Heard from the same step as the reads, so no other window's write falls between them.
    state._onTeardown(store.onOutsideChange((key) => followOutsideChange(state, store, key)));
    state._onTeardown(store.onLeave(() => storeBeforeLeaving(state, store)));
    const placesText = store.getString(SAVED_PLACES_KEY);
    const historyText = store.getString(ROUTE_HISTORY_KEY);
    state._savedPlacesSync.seen = placesText;
    state._routeHistorySync.seen = historyText;
    const places = readStoredText(placesText);
    const history = readStoredText(historyText);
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
    await keepIfUnreadable(state, store, SAVED_PLACES, places);
    await keepIfUnreadable(state, store, ROUTE_HISTORY, history);
  } finally {
    state._markSavedDataLoaded();
  }
}

/**
 * Keeps an unreadable text at once, so the user learns at start-up why the list is empty. A copy
 * that cannot be written now (a full store) is tried again before the list's first write.
 */
async function keepIfUnreadable(
  state: _MapPageState,
  store: PreferenceStore,
  list: StoredList,
  stored: StoredText,
): Promise<void> {
  if (stored.kind !== 'unreadable') return;
  const key = list.key;
  state._unreadableTexts.note(key, stored.text);
  try {
    // In turn with the other windows, which may be keeping the same text.
    await store.exclusive(() =>
      state._unreadableTexts.keep(store, key, () => state._showMessage(list.unreadableText)),
    );
  } catch {
    // Tried again by the first write of this list, which waits for it.
  }
}
