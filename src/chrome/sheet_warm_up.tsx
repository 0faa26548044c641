import Drawer from '@mui/material/Drawer';
import { startTransition, useCallback, useEffect, useId, useRef, useState, type SyntheticEvent } from 'react';
import { BLUE, RED } from '../colours';
import type { SheetHostStore } from '../platform/sheet_host';
import type { SheetContent } from '../platform/sheets';
import { SheetBody } from './sheet_body';
import { whenIdle } from './when_idle';

/**
 * Whether to warm the sheet up, out of sight: otherwise the first opening would pay for the
 * sheet's code, styles and first layout in that tap's hold on a slow phone's main thread. Started
 * in the first idle time after the screen is drawn, in a render that gives way to the browser;
 * not at all once a sheet has been opened, and ended by one opened meanwhile.
 */
export function useWarmUp(host: SheetHostStore): readonly [boolean, () => void] {
  const [isWarmingUp, setWarmingUp] = useState(false);
  useEffect(() => {
    if (host.current() !== null) return;
    const start = (): void => startTransition(() => setWarmingUp(true));
    const cancel = whenIdle(start, WARM_UP_WAIT_MS);
    // A sheet opened first is its own warm-up, and one opened during it ends it.
    const unsubscribe = host.subscribe(() => {
      cancel();
      setWarmingUp(false);
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, [host]);
  const end = useCallback(() => setWarmingUp(false), []);
  return [isWarmingUp, end];
}

// Where the browser is never idle (a map drawing all the time), the warm-up comes after this.
const WARM_UP_WAIT_MS = 3000;

// A row of each sheet, with its icons. Their texts are never seen, and hold only Persian letters:
// digits and Latin letters would fetch the full regular face, which the start-up's own texts
// (its failure message) then drew sooner than they do now, as the page's largest paint.
const WARM_UP_CONTENT: SheetContent = {
  title: 'مکان',
  emptyText: '',
  rows: (
    [
      { icon: 'place', action: { icon: 'delete' } },
      { icon: 'history', action: { icon: 'delete_forever' } },
    ] as const
  ).map(({ icon, action }) => ({
    icon,
    iconColor: BLUE,
    title: 'مکان',
    subtitle: 'مکان',
    onTap: () => {},
    action: { icon: action.icon, color: RED, label: '', onPress: () => {} },
  })),
};

/**
 * A sheet drawn out of sight and out of reach, in steps each in the browser's next idle time: its
 * body alone, then opened with its body in it, then a press on a row's button; `onDone` after the
 * last. Its modal keeps to its own box: it takes no focus and hides nothing else from a screen reader.
 */
export function SheetWarmUp({ onDone }: { readonly onDone: () => void }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [isOpened, setOpened] = useState(false);
  useEffect(() => {
    if (!isOpened) return whenIdle(() => startTransition(() => setOpened(true)), WARM_UP_WAIT_MS);
    const button = box.current?.querySelector('button');
    if (button != null) tapOutOfSight(button);
    return whenIdle(onDone, WARM_UP_WAIT_MS);
  }, [isOpened, onDone]);
  const body = <SheetBody content={WARM_UP_CONTENT} titleId={titleId} isWarmUp />;
  return (
    <div
      ref={box}
      data-part="sheet-warm-up"
      aria-hidden
      inert
      style={{ visibility: 'hidden', pointerEvents: 'none' }}
      // The warm-up's tap goes no further: the page's own listeners (the map's) never hear it.
      onMouseDown={stopHere}
      onMouseUp={stopHere}
      onClick={stopHere}
    >
      {isOpened ? (
        <Drawer
          anchor="bottom"
          open
          ModalProps={{
            container: () => box.current,
            disablePortal: true,
            disableAutoFocus: true,
            disableEnforceFocus: true,
            disableRestoreFocus: true,
            disableScrollLock: true,
          }}
        >
          {body}
        </Drawer>
      ) : (
        body
      )}
    </div>
  );
}

const stopHere = (event: SyntheticEvent): void => event.stopPropagation();

/**
 * The mouse's events of a tap on `button`, as the browser sends them after a finger's, so that
 * the first tap on any of the toolkit's buttons finds the code of its touch ripple, from its start
 * to its end, and of the click's handling already run. No touches: a listener on the document in
 * its capture phase, which no handler here can stop, would take them for the user's.
 */
function tapOutOfSight(button: HTMLElement): void {
  const { left, top } = button.getBoundingClientRect();
  const at = { clientX: left + 1, clientY: top + 1 };
  for (const type of ['mousedown', 'mouseup', 'click'])
    button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...at }));
}
