import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
} from 'react';
import { flushSync } from 'react-dom';
import type { OpenSheet, SheetHostStore } from '../platform/sheet_host';
import type { SheetContent, SheetRow } from '../platform/sheets';
import { RowIcon, type IconName } from './icon';
import { INSET_BOTTOM, KEYBOARD_INSET } from './insets';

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
 * Whether to warm the sheet up, out of sight: otherwise the first opening would pay for the
 * sheet's code, styles and first layout in that tap's hold on a slow phone's main thread. Started
 * in the first idle time after the screen is drawn, in a render that gives way to the browser;
 * not at all once a sheet has been opened, and ended by one opened meanwhile.
 */
function useWarmUp(host: SheetHostStore): readonly [boolean, () => void] {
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

/** Runs `run` in the browser's next idle time, or after `waitMs` at the latest; gives its cancel. */
function whenIdle(run: () => void, waitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: waitMs });
  return () => cancelIdleCallback(handle);
}

// Where the browser is never idle (a map drawing all the time), the warm-up comes after this.
const WARM_UP_WAIT_MS = 3000;

// A row of each sheet, with its icons. Their texts are never seen, and hold only Persian letters:
// digits and Latin letters would fetch the full regular face, which the start-up's own texts
// (its failure message) then drew sooner than they do now, as the page's largest paint.
const WARM_UP_CONTENT: SheetContent = {
  title: 'مکان',
  emptyText: '',
  rows: [
    { icon: 'place', action: { icon: 'delete' } },
    { icon: 'history', action: { icon: 'delete_forever' } },
  ].map(({ icon, action }) => ({
    icon,
    iconColor: '#2196F3',
    title: 'مکان',
    subtitle: 'مکان',
    onTap: () => {},
    action: { icon: action.icon, color: '#F44336', label: '', onPress: () => {} },
  })),
};

/**
 * A sheet drawn out of sight and out of reach, in steps each in the browser's next idle time: its
 * body alone, then opened with its body in it, then a press on a row's button; `onDone` after the
 * last. Its modal keeps to its own box: it takes no focus and hides nothing else from a screen reader.
 */
function SheetWarmUp({ onDone }: { readonly onDone: () => void }) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [isOpened, setOpened] = useState(false);
  useEffect(() => {
    if (!isOpened) return whenIdle(() => startTransition(() => setOpened(true)), WARM_UP_WAIT_MS);
    // The toolkit's touch ripple, whose styles the first tap on any button would work out.
    box.current?.querySelector('button')?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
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

function SheetBody({
  content,
  titleId,
  isWarmUp = false,
}: {
  readonly content: SheetContent;
  readonly titleId: string;
  /** The warm-up's body must not be found as the sheet. */
  readonly isWarmUp?: boolean;
}) {
  return (
    <div
      data-layer={isWarmUp ? undefined : 'sheet'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 8,
        paddingBottom: `calc(8px + ${INSET_BOTTOM})`,
        maxHeight: `calc((100vh - ${KEYBOARD_INSET}) * ${SHEET_ROOM})`,
      }}
    >
      <div aria-hidden style={{ width: 50, height: 5, background: '#E0E0E0', borderRadius: 10 }} />
      <div style={{ height: 8 }} />
      <div
        id={titleId}
        style={{ alignSelf: 'stretch', textAlign: 'right', fontWeight: 700, fontSize: 16, padding: '0 16px' }}
      >
        {content.title}
      </div>
      <div style={{ height: 8 }} />
      {content.rows.length === 0 ? (
        <div style={{ padding: 16 }}>{content.emptyText}</div>
      ) : (
        <SheetRows rows={content.rows} titleId={titleId} />
      )}
    </div>
  );
}

// The share of the screen's height that the sheet may take.
const SHEET_ROOM = 0.8;
// A row of two lines: the toolkit's padding, a line of body text and one of smaller text. Rows
// are measured once drawn (a long name wraps), so this only places the rows not yet drawn.
const ROW_ESTIMATE_PX = 72;
// The toolkit list's own padding above and below its rows.
const LIST_PADDING_PX = 8;
// Rows drawn beyond each end of the view, so that Tab and a quick flick meet drawn rows.
const OVERSCAN_ROWS = 3;
// Rows in the sheet's first drawing; the others of the view come just after. Each row costs a
// slow phone several milliseconds, so the first drawing, which also builds the sheet, holds one.
const FIRST_ROWS = 1;

/**
 * The rows, of which only those in view (and a few beyond) are in the document: a list of ten
 * thousand places opens and scrolls as one of ten does. Each row says its place in the whole list
 * to a screen reader, and a row that holds the focus stays drawn, with its neighbours, when it is
 * scrolled away, so the focus is not lost with it and Tab goes on from it.
 */
function SheetRows({ rows, titleId }: { readonly rows: readonly SheetRow[]; readonly titleId: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const focusedIndex = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const focused = focusedIndex.current;
    if (focused === null) return indexes;
    // With its neighbours, so that Tab and Shift+Tab go on to the next row, not round the sheet.
    const kept = [focused - 1, focused, focused + 1].filter(
      (index) => index >= 0 && index < range.count && !indexes.includes(index),
    );
    return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
  }, []);
  // The app is not built by React Compiler, whose memoizing the rule guards against.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    // Keyed by the virtualizer's own default, the rows' places: no row moves while a sheet is open
    // (a delete opens a fresh one), and numbers are the quickest keys for its sizes of ten
    // thousand rows.
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // In whole pixels: a row a fraction of a pixel off the estimate would move every row after it,
    // and draw them all again, each time a row comes into view.
    measureElement: (element) => Math.round(element.getBoundingClientRect().height),
    overscan: OVERSCAN_ROWS,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    rangeExtractor,
    // Rows coming into view are drawn in React's own time, not inside each scroll event: one
    // drawing then serves the several scroll events of a quick flick.
    useFlushSync: false,
    // The first drawing already holds the rows of the sheet's room, not an empty list a frame long.
    initialRect: { width: window.innerWidth, height: window.innerHeight * SHEET_ROOM },
  });
  // New rows are drawn in a render that gives way to the browser between components: the sheet's
  // first drawing holds its frame and first row only, and a scroll's frames are not held
  // up by the rows it brings into view. Not while the focus is on a row: a held Tab key must
  // find the next row drawn, or the focus would go round to the top of the sheet.
  const latest = virtualizer.getVirtualItems();
  const deferred = useDeferredValue(latest, latest.slice(0, FIRST_ROWS));
  const [focusWithin, setFocusWithin] = useState(false);
  const items = focusWithin ? latest : deferred;
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    focusedIndex.current = row === null ? null : Number(row.dataset.index);
    setFocusWithin(true);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (event.currentTarget.contains(event.relatedTarget)) return;
    focusedIndex.current = null;
    setFocusWithin(false);
  };
  return (
    // Only as tall as its rows when they fit; it shrinks to the sheet's room and scrolls when not.
    <div
      ref={scroller}
      data-part="rows"
      style={{ alignSelf: 'stretch', overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}
    >
      <List
        aria-labelledby={titleId}
        disablePadding
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => (
          <SheetRowView
            key={item.key}
            row={rows[item.index]}
            index={item.index}
            count={rows.length}
            startPx={item.start}
            measure={virtualizer.measureElement}
          />
        ))}
      </List>
    </div>
  );
}

/** One row; drawn again only when it moves, not at every scroll of the list. */
const SheetRowView = memo(function SheetRowView({
  row,
  index,
  count,
  startPx,
  measure,
}: {
  readonly row: SheetRow;
  readonly index: number;
  readonly count: number;
  readonly startPx: number;
  readonly measure: (element: Element | null) => void;
}) {
  return (
    <ListItem
      ref={measure}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      disablePadding
      style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${startPx}px)` }}
      secondaryAction={
        // Named with its row, so that among the many delete buttons each says what it removes.
        <IconButton aria-label={`${row.action.label} «${row.title}»`} onClick={row.action.onPress}>
          <RowIcon name={row.action.icon as IconName} color={row.action.color} />
        </IconButton>
      }
    >
      <ListItemButton onClick={row.onTap}>
        <ListItemIcon>
          <RowIcon name={row.icon as IconName} color={row.iconColor} />
        </ListItemIcon>
        <ListItemText primary={row.title} secondary={<span dir={row.subtitleDir}>{row.subtitle}</span>} />
      </ListItemButton>
    </ListItem>
  );
});
