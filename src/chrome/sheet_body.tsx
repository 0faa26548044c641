import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useRef, useState, type FocusEvent } from 'react';
import { GREY_300 } from '../colours';
import type { SheetContent, SheetRow } from '../platform/sheets';
import { RowIcon } from './icon';
import { INSET_BOTTOM, KEYBOARD_INSET } from './insets';

/** What a sheet shows: its handle, its title, and its rows or its empty text. */
export function SheetBody({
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
      <div aria-hidden style={{ width: 50, height: 5, background: GREY_300, borderRadius: 10 }} />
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
  // State, not a ref: the focus event's own drawing then holds the next row, so a Tab pressed
  // before the browser's next frame (and its scroll event) still finds it drawn.
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex === null) return indexes;
      // With its neighbours, so that Tab and Shift+Tab go on to the next row, not round the sheet.
      const kept = [focusedIndex - 1, focusedIndex, focusedIndex + 1].filter(
        (index) => index >= 0 && index < range.count && !indexes.includes(index),
      );
      return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
    },
    [focusedIndex],
  );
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
  const items = focusedIndex === null ? deferred : latest;
  // Everything that takes the focus in the list is in a row.
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    if (row !== null) setFocusedIndex(Number(row.dataset.index));
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedIndex(null);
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
          <RowIcon name={row.action.icon} color={row.action.color} />
        </IconButton>
      }
    >
      <ListItemButton onClick={row.onTap}>
        <ListItemIcon>
          <RowIcon name={row.icon} color={row.iconColor} />
        </ListItemIcon>
        <ListItemText primary={row.title} secondary={<span dir={row.subtitleDir}>{row.subtitle}</span>} />
      </ListItemButton>
    </ListItem>
  );
});
