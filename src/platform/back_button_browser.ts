import type { SheetHostStore } from './sheet_host';

/** The parts of the browser's window that the sheets' history entry uses; `window` in the app. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

// Marks the entry pushed for an open sheet; the page itself keeps none of its own.
const SHEET_ENTRY = 'velmoraSheet';

function isSheetEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SHEET_ENTRY in state;
}

/**
 * Gives an open sheet a history entry of its own, so that the browser's back (Android's back in a
 * phone browser) closes the sheet and the page stays; with no sheet open, back leaves the page as
 * usual. A sheet closed any other way (a tap outside, a drag, a row) takes its entry back with it,
 * and a delete's close-and-reopen keeps the one entry. Gives back a function that stops it.
 */
export function keepSheetsInHistory(view: HistoryWindow, sheets: SheetHostStore): () => void {
  // Whether the entry the browser shows is a sheet's.
  let onSheetEntry = isSheetEntry(view.history.state);
  // A back of our own is on its way; the popstate it brings is not the user's.
  let goingBack = false;
  let settling = false;
  let stopped = false;

  // Brings the history in line with the screen: an entry while a sheet is open, none otherwise.
  const settle = (): void => {
    settling = false;
    if (goingBack || stopped) return;
    const isOpen = sheets.current() !== null;
    if (isOpen && !onSheetEntry) {
      view.history.pushState({ [SHEET_ENTRY]: true }, '');
      onSheetEntry = true;
    } else if (!isOpen && onSheetEntry) {
      // Only off an entry of our own: a back from anywhere else would leave the page.
      if (!isSheetEntry(view.history.state)) {
        onSheetEntry = false;
        return;
      }
      goingBack = true;
      view.history.back();
    }
  };
  // A delete closes its sheet and opens the next in one go: settled once, after both.
  const settleSoon = (): void => {
    if (settling) return;
    settling = true;
    queueMicrotask(settle);
  };

  const onPopState = (): void => {
    const ours = goingBack;
    goingBack = false;
    onSheetEntry = isSheetEntry(view.history.state);
    if (!ours && !onSheetEntry) sheets.closeShown();
    // Also steps back off a sheet's entry reached by forward, or left over from before a reload.
    settle();
  };

  view.addEventListener('popstate', onPopState);
  const unsubscribe = sheets.subscribe(settleSoon);
  settleSoon();
  return () => {
    stopped = true;
    unsubscribe();
    view.removeEventListener('popstate', onPopState);
  };
}
