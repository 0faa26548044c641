import type { SheetHandle } from '../platform/sheets';
import type { _MapPageState } from '../screen/map_page_state';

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

/**
 * A row's delete: the record out in a state update, the list written, then the sheet closed and
 * opened anew on the list as it is now. If the user closed the sheet during the write, it stays
 * closed and nothing else is closed.
 */
export async function deleteFromSheet(
  state: _MapPageState,
  session: SheetSession,
  remove: () => void,
  persist: () => Promise<unknown>,
  reopen: () => void,
): Promise<void> {
  session.stop();
  state.setState(remove);
  await persist();
  if (state.isTornDown || !session.isOpen) return;
  session.close();
  reopen();
}
