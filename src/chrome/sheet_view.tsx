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
  const sheet = useSheetOnScreen(host);
  const [isWarmingUp, endWarmUp] = useWarmUp(host);
  const titleId = useId();
  const modal = useRef<HTMLDivElement>(null);
  const sheetId = sheet?.id;
  useEffect(() => {
    // A delete closes its sheet and opens the next in one go: the modal stays open, the control
    // that had the focus goes with the old rows, and the new sheet takes the focus as a fresh one
    // would (the toolkit itself would find the lost focus only at its next check).
    const dialog = modal.current?.querySelector<HTMLElement>('[role="dialog"]');
    if (sheetId === undefined || dialog == null || dialog.contains(document.activeElement)) return;
    dialog.focus();
  }, [sheetId]);
  return (
    <>
      <SwipeableDrawer
        ref={modal}
        anchor="bottom"
        open={sheet !== null}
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

/**
 * The sheet the host holds, drawn in a task of its own just after the one that opened or closed it:
 * the tap is answered at once, and the drawing does not add to its hold on the main thread. A key
 * pressed in between meets the sheet as if it had been drawn in the same task: Escape closes it,
 * and a Tab right after Enter goes into it, not on to the controls behind it.
 */
function useSheetOnScreen(host: SheetHostStore): OpenSheet | null {
  const [shown, setShown] = useState(host.current);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const draw = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      setShown(host.current());
    };
    const onChange = (): void => {
      timer ??= setTimeout(draw, 0);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (timer === null) return;
      flushSync(draw);
      if (event.key === 'Escape') host.current()?.handle.close();
    };
    const unsubscribe = host.subscribe(onChange);
    document.addEventListener('keydown', onKey, true);
    // What changed before this subscription.
    onChange();
    return () => {
      unsubscribe();
      document.removeEventListener('keydown', onKey, true);
      if (timer !== null) clearTimeout(timer);
    };
  }, [host]);
  return shown;
}
