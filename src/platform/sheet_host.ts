import type { BottomSheetHost, SheetContent, SheetHandle } from './sheets';

export interface OpenSheet {
  readonly id: number;
  readonly content: SheetContent;
  readonly handle: SheetHandle;
}

/**
 * Holds the one modal sheet on screen for the view to draw. Opening a sheet replaces the one
 * shown; a handle closes only its own sheet.
 */
export class SheetHostStore implements BottomSheetHost {
  private shown: OpenSheet | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  open(content: SheetContent): SheetHandle {
    const id = this.nextId++;
    const isShown = (): boolean => this.shown?.id === id;
    const handle: SheetHandle = {
      close: () => {
        if (this.shown?.id !== id) return;
        this.shown = null;
        this.notify();
      },
      get isOpen() {
        return isShown();
      },
    };
    this.shown = { id, content, handle };
    this.notify();
    return handle;
  }

  readonly current = (): OpenSheet | null => this.shown;

  /**
   * Closes the sheet on screen as its own handle does (the focus goes back as after a tap outside)
   * and says whether there was one: back closes what is open before it leaves.
   */
  closeShown(): boolean {
    const shown = this.shown;
    if (shown === null) return false;
    shown.handle.close();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
