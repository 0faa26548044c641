import type { PreferenceStore } from '../platform/preferences';
import type { _MapPageState } from '../screen/map_page_state';
import { readStoredText, STORED_LISTS } from './stored_list';

/**
 * Another window wrote `key` (null: it cleared the store): its list replaces the one on screen,
 * with this window's changes not yet stored made to it again. A sheet already open keeps the rows
 * it was built with. A text that cannot be read leaves the list as it is; the next write keeps a
 * copy of it before replacing it.
 */
export function followOutsideChange(state: _MapPageState, store: PreferenceStore, key: string | null): void {
  for (const list of STORED_LISTS) {
    if (key !== null && key !== list.key) continue;
    const sync = list.sync(state);
    const text = store.getString(list.key);
    if (text === sync.seen) continue;
    const stored = readStoredText(text);
    if (stored.kind === 'unreadable') continue;
    sync.seen = text;
    const records = stored.kind === 'read' ? stored.records : [];
    state.setState(() => list.set(state, sync.replay(records)));
  }
}
