import type { SheetHandle } from '../platform/sheets';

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
