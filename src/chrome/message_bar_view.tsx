import Snackbar from '@mui/material/Snackbar';
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import type { MessageQueue, QueuedMessage } from '../platform/message_queue';
import { INSET_BOTTOM, INSET_LEFT, INSET_RIGHT, KEYBOARD_INSET } from './insets';
import { BAR_MARGIN_PX, placeMessageBar, type MessageBarPlacement } from './message_bar_layout';

/**
 * Draws the queue's current message bar; when its time is up it leaves and the next one comes.
 *
 * The bar is put straight into the page's body, beside the app: an open sheet hides everything
 * else in the body from screen readers, and a bar shown over a sheet must still be heard. The
 * bar's own role (alert) has it read out as it appears.
 */
export function MessageBarView({ queue }: { readonly queue: MessageQueue }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  return message === null
    ? null
    : createPortal(<MessageBar key={message.id} message={message} queue={queue} />, document.body);
}

function MessageBar({ message, queue }: { readonly message: QueuedMessage; readonly queue: MessageQueue }) {
  const [open, setOpen] = useState(true);
  const bar = useRef<HTMLDivElement>(null);
  const placement = useMessageBarPlacement(bar);
  return (
    <Snackbar
      ref={bar}
      open={open}
      message={message.text}
      autoHideDuration={message.durationMs}
      // Each bar stays its full time and then gives way, whether or not the window has focus.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not cut the message short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.done(message.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={placementStyle(placement)}
    />
  );
}

const EDGE = `${BAR_MARGIN_PX}px`;

/**
 * The placement in physical edges, inline so that the right-to-left mirroring leaves it alone; it
 * also undoes the toolkit's centring of a bar on a wide screen, which would ignore the column.
 */
function placementStyle(placement: MessageBarPlacement | null): CSSProperties {
  // Until the layers are measured: above the bottom bar, which stands above the keyboard.
  if (placement === null) return { bottom: `calc(72px + ${INSET_BOTTOM} + ${KEYBOARD_INSET})` };
  return {
    left: `calc(${EDGE} + ${INSET_LEFT})`,
    right: placement.right === null ? `calc(${EDGE} + ${INSET_RIGHT})` : placement.right,
    // The stack ends where the keyboard begins; the bar is placed against the whole page.
    bottom: `calc(${KEYBOARD_INSET} + ${placement.bottom}px)`,
    transform: 'none',
  };
}

/**
 * Places the bar from the drawn boxes of the layers it keeps clear of, and follows them while it
 * is shown: a turn or the keyboard resizes them, a sheet opens or closes, the column wraps anew.
 */
function useMessageBarPlacement(bar: RefObject<HTMLElement | null>): MessageBarPlacement | null {
  const [placement, setPlacement] = useState<MessageBarPlacement | null>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    const stack = document.querySelector<HTMLElement>('[data-layer="stack"]');
    if (element === null || stack === null) return;
    const layers = (): Layers => ({
      search: stack.querySelector('[data-layer="search-column"]'),
      column: stack.querySelector('[data-layer="floating-buttons"]'),
      bottomBar: stack.querySelector('[data-layer="bottom-bar"]'),
      credit: stack.querySelector('[data-layer="map"] .maplibregl-ctrl-attrib'),
      // The warm-up's body is not marked as the sheet.
      sheet: document.querySelector('[data-layer="sheet"]'),
    });
    const measure = (): void => {
      const found = layers();
      const frame = stack.getBoundingClientRect();
      const top = (layer: Element | null): number | null =>
        layer === null ? null : layer.getBoundingClientRect().top - frame.top;
      const column = found.column?.getBoundingClientRect();
      const next = placeMessageBar({
        stackWidth: frame.width,
        stackHeight: frame.height,
        searchBottom: found.search === null ? null : found.search.getBoundingClientRect().bottom - frame.top,
        column: column === undefined ? null : { left: column.left - frame.left, top: column.top - frame.top },
        barTop: top(found.bottomBar),
        creditTop: top(found.credit),
        // Where the sheet comes to rest on the stack's foot, also while it still slides in: its
        // height is that of its layout, which its slide does not change.
        sheetTop: found.sheet instanceof HTMLElement ? frame.height - found.sheet.offsetHeight : null,
        height: element.offsetHeight,
      });
      setPlacement((shown) =>
        shown !== null && shown.bottom === next.bottom && shown.right === next.right ? shown : next,
      );
    };
    // Sizes are read after the browser's own layout; a layer that comes or goes is read at once.
    const resizes = new ResizeObserver(measure);
    const watched = new Set<Element>();
    const watch = (): void => {
      const now = new Set<Element>([stack, element]);
      for (const layer of Object.values(layers())) if (layer !== null) now.add(layer);
      let gone = false;
      for (const layer of watched) {
        if (now.has(layer)) continue;
        resizes.unobserve(layer);
        watched.delete(layer);
        gone = true;
      }
      for (const layer of now) {
        if (watched.has(layer)) continue;
        resizes.observe(layer);
        watched.add(layer);
      }
      if (gone) measure();
    };
    const arrivals = new MutationObserver(watch);
    arrivals.observe(document.body, { childList: true, subtree: true });
    watch();
    measure();
    return () => {
      arrivals.disconnect();
      resizes.disconnect();
    };
  }, [bar]);
  return placement;
}

interface Layers {
  readonly search: Element | null;
  readonly column: Element | null;
  readonly bottomBar: Element | null;
  readonly credit: Element | null;
  readonly sheet: Element | null;
}
