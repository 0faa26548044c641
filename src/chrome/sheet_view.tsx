import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { OpenSheet, SheetHostStore } from '../platform/sheet_host';
import { KEYBOARD_INSET } from './insets';
import { SheetBody } from './sheet_body';
import { SheetWarmUp, useWarmUp } from './sheet_warm_up';

/**
 * The modal bottom sheet; a tap outside, a drag down or Escape closes it. It is a dialog named by
 * its title: while it is open the focus stays within it, and on closing it goes back to the
 * control that had it before (the toolkit's modal does both).
 */
export function SheetView({ host }: { readonly host: SheetHostStore }) {
  const { sheet, isOpen } = useSheetOnScreen(host);
  const [isWarmingUp, endWarmUp] = useWarmUp(host);
  const titleId = useId();
  const modal = useRef<HTMLDivElement>(null);
  const sheetId = sheet?.id;
  useEffect(() => {
    // A delete closes its sheet and opens the next in one go: the modal stays open, the control
    // that had the focus goes with the old rows, and the new sheet takes the focus as a fresh one
    // would (the toolkit itself would find the lost focus only at its next check).
    const dialog = modal.current?.querySelector<HTMLElement>('[role="dialog"]');
    if (!isOpen || dialog == null || dialog.contains(document.activeElement)) return;
    dialog.focus();
  }, [sheetId, isOpen]);
  return (
    <>
      <SwipeableDrawer
        ref={modal}
        anchor="bottom"
        open={isOpen}
        onOpen={() => {}}
        // Every way of closing (Escape, a tap outside, a drag) goes through the sheet's own handle.
        onClose={() => sheet?.handle.close()}
        disableSwipeToOpen
        // Kept in the document while closed, so opening it only shows it again; and nothing to lock,
        // as the page itself never scrolls.
        ModalProps={{ disableScrollLock: true, keepMounted: true }}
        // Above the keyboard, where the web view does not shrink the page for it.
        slotProps={{ paper: { 'aria-labelledby': titleId, style: { bottom: KEYBOARD_INSET } } }}
      >
        {/* A fresh body per sheet: after a delete, the focus must not stay on the button that now
          deletes the next row. */}
        {sheet !== null && <SheetBody key={sheet.id} content={sheet.content} titleId={titleId} />}
      </SwipeableDrawer>
      {isWarmingUp && sheet === null && <SheetWarmUp onDone={endWarmUp} />}
    </>
  );
}

interface SheetOnScreen {
  /** The sheet whose body is drawn, or null. */
  readonly sheet: OpenSheet | null;
  /** Whether the modal is open: from the task after a closed one first draws its sheet. */
  readonly isOpen: boolean;
}

const NOTHING_SHOWN: SheetOnScreen = { sheet: null, isOpen: false };

/**
 * The sheet the host holds, drawn in tasks of their own just after the one that opened or closed
 * it: the tap is answered at once, and the drawing does not add to its hold on the main thread.
 * A closed modal draws the sheet's body out of sight first and opens a task later, so that the
 * body's rows and the modal's opening (its transitions, its focus, hiding the page behind it from
 * a screen reader) each hold a slow phone's main thread for half as long. An open modal shows the
 * next sheet at once, and closes at once. A key pressed in between meets the sheet as if it had
 * been drawn and opened in the same task: Escape closes it, and a Tab right after Enter goes into
 * it, not on to the controls behind it.
 */
function useSheetOnScreen(host: SheetHostStore): SheetOnScreen {
  const [shown, setShown] = useState(NOTHING_SHOWN);
  const stepOnSoon = useRef<() => void>(() => {});
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let drawn = NOTHING_SHOWN;
    // The next step towards what the host holds, or null once it is on screen.
    const nextStep = (): SheetOnScreen | null => {
      const sheet = host.current();
      if (sheet !== drawn.sheet) return { sheet, isOpen: sheet !== null && drawn.isOpen };
      if (sheet !== null && !drawn.isOpen) return { sheet, isOpen: true };
      return null;
    };
    const step = (): void => {
      timer = null;
      const next = nextStep();
      if (next === null) return;
      drawn = next;
      setShown(next);
    };
    const stepSoon = (): void => {
      if (nextStep() !== null) timer ??= setTimeout(step, 0);
    };
    const onKey = (event: KeyboardEvent): void => {
      // Also between a step's drawing and the next step's timer.
      if (nextStep() === null) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (let next = nextStep(); next !== null; next = nextStep()) drawn = next;
      const now = drawn;
      flushSync(() => setShown(now));
      if (event.key === 'Escape') host.current()?.handle.close();
    };
    stepOnSoon.current = stepSoon;
    const unsubscribe = host.subscribe(stepSoon);
    document.addEventListener('keydown', onKey, true);
    // What changed before this subscription.
    stepSoon();
    return () => {
      unsubscribe();
      document.removeEventListener('keydown', onKey, true);
      if (timer !== null) clearTimeout(timer);
    };
  }, [host]);
  // The next step only once this one is drawn: two steps asked for before React draws the first
  // would be drawn together.
  useEffect(() => stepOnSoon.current(), [shown]);
  return shown;
}
