import type { PreferenceStore } from '../platform/preferences';
import type { _MapPageState } from '../screen/map_page_state';
import { followOutsideChange } from './follow_other_windows';
import { storeBeforeLeaving } from './persist';
import { readStoredText, STORED_LISTS, type StoredList, type StoredText } from './stored_list';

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
    const lists = STORED_LISTS.map((list) => {
      const text = store.getString(list.key);
      list.sync(state).seen = text;
      return { list, stored: readStoredText(text) };
    });
    // One update draws both lists, as an assignment of both followed by an empty update would.
    state.setState(() => {
      for (const { list, stored } of lists) {
        if (stored.kind === 'read') list.set(state, list.loaded(stored.records, list.get(state)));
      }
    });
    for (const { list, stored } of lists) await keepIfUnreadable(state, store, list, stored);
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
