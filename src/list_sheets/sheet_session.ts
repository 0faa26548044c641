import type { SheetHandle } from '../platform/sheets';
import type { _MapPageState } from '../screen/map_page_state';
import { removeRecord } from '../store/list_change';
import { changeList, type StoredList } from '../store/stored_list';
import type { JsonObject } from '../text/json_value';

/**
 * The rows of one opened list sheet, and whether they may still act. A delete stops them while its
 * write is waiting: the rows then show a list that is no longer the one on screen, and a second tap
 * on a stale row could remove another record than the one it shows.
 */
export class SheetSession {
  handle: SheetHandle | null = null;
  private active = true;

  /** Runs `action` only while the rows still speak for the list. */
  guard(action: () => void): () => void {
    return () => {
      if (this.active) action();
    };
  }

  stop(): void {
    this.active = false;
  }

  close(): void {
    this.handle?.close();
  }

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }
}

/** What a row's delete needs of its sheet: the stored list, its write, and the sheet's opening. */
export interface ListSheet {
  readonly list: StoredList;
  persist(state: _MapPageState): Promise<unknown>;
  show(state: _MapPageState): void;
}

/**
 * A row's delete: the record out in a state update, the list written, then the sheet closed and
 * opened anew on the list as it is now. If the user closed the sheet during the write, it stays
 * closed and nothing else is closed.
 */
export async function deleteFromSheet(
  state: _MapPageState,
  session: SheetSession,
  sheet: ListSheet,
  record: JsonObject,
  index: number,
): Promise<void> {
  session.stop();
  state.setState(() => changeList(state, sheet.list, removeRecord(record, index)));
  await sheet.persist(state);
  if (state.isTornDown || !session.isOpen) return;
  session.close();
  sheet.show(state);
}
