import type { PreferenceStore } from '../platform/preferences';
import type { _MapPageState } from '../screen/map_page_state';
import { writeJson } from '../text/json_writer';
import { readStoredText, ROUTE_HISTORY, SAVED_PLACES, STORED_LISTS, type StoredList } from './stored_list';

/**
 * Writes one whole list under its key, and says whether it was stored. Never fails: a store that
 * cannot be had, a list that cannot be encoded or a refused write leave the stored text as it was
 * and are told in a message bar. The list is encoded only after the waits, so the write started
 * last carries every change made before it.
 */
async function persistList(state: _MapPageState, list: StoredList): Promise<boolean> {
  try {
    // A write before the start-up load has read the stored list would replace its entries unseen.
    await state._savedDataLoaded;
    const store = await state.platform.preferences.obtain();
    // Alone among the windows: none writes between this one's read and its write.
    await store.exclusive(() => writeList(state, store, list));
    return true;
  } catch {
    // The list on screen keeps the change; the next write that succeeds stores it.
    state._showMessage(list.notStoredText);
    return false;
  }
}

/**
 * With the stored text still the one this window last saw, the list on screen is the one to store,
 * as with a single window. If another window wrote it since, this window's changes not yet stored
 * are made to that list, so that none of the other window's entries is dropped, and the result is
 * what both store and screen then hold.
 */
async function writeList(state: _MapPageState, store: PreferenceStore, list: StoredList): Promise<void> {
  const sync = list.sync(state);
  const text = store.getString(list.key);
  let records = list.get(state);
  let rebased = false;
  // Undefined when the load never read the store: there is nothing to go on from but the screen.
  if (sync.seen !== undefined && text !== sync.seen) {
    const stored = readStoredText(text);
    if (stored.kind === 'unreadable') {
      // As at start-up: the list stays as it was, and the text is kept before it is replaced.
      state._unreadableTexts.note(list.key, stored.text);
      sync.seen = text;
    } else {
      records = sync.replay(stored.kind === 'read' ? stored.records : []);
      rebased = true;
    }
  }
  // A text that could not be read is replaced only once a copy of it is kept. Otherwise the write
  // starts in this very step: as the page goes, no later one may come.
  if (state._unreadableTexts.has(list.key)) {
    await state._unreadableTexts.keep(store, list.key, () => state._showMessage(list.unreadableText));
  }
  const written = writeJson([...records]);
  const undo = sync.storing(written, sync.waiting);
  try {
    await store.setString(list.key, written);
  } catch (error) {
    undo();
    throw error;
  }
  // Changes made during the write's wait are made again to the list just stored.
  if (rebased) state.setState(() => list.set(state, sync.replay(records)));
}

/**
 * As the page goes: each list with changes that no write has stored yet is written at once,
 * without waiting for its turn, since a write still waiting for the lock would never run. It is
 * made to the stored list as it stands, as under the lock.
 */
export function storeBeforeLeaving(state: _MapPageState, store: PreferenceStore): void {
  for (const list of STORED_LISTS) {
    // A failure has been told already, or was no one's to see.
    if (list.sync(state).waiting > 0) writeList(state, store, list).catch(() => {});
  }
}

export function persistSavedPlaces(state: _MapPageState): Promise<boolean> {
  return persistList(state, SAVED_PLACES);
}

export function persistRouteHistory(state: _MapPageState): Promise<boolean> {
  return persistList(state, ROUTE_HISTORY);
}
