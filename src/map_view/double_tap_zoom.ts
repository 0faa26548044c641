import type { Map as MapLibreMap } from 'maplibre-gl';
import { fromMapLibreZoom, toMapLibreZoom } from '../platform/camera';

const DOUBLE_TAP_ZOOM_MS = 200;
// As the map component's own tap recognition: a tap is short and still, and the second follows soon and near.
const MAX_TAP_MS = 500;
const MAX_GAP_MS = 500;
const MAX_SLOP_PX = 30;

interface Touch {
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

function near(a: Touch, b: { x: number; y: number }): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) < MAX_SLOP_PX;
}

/** Tells two one-finger taps in quick succession at about the same point from any other touch. */
export class DoubleTapRecognizer {
  private down: Touch | null = null;
  private lastTap: Touch | null = null;

  /** A finger came down; `fingers` counts every finger now on the screen. */
  start(x: number, y: number, timeMs: number, fingers: number): void {
    this.down = fingers === 1 ? { x, y, timeMs } : null;
    if (fingers !== 1) this.lastTap = null;
  }

  move(x: number, y: number): void {
    if (this.down !== null && !near(this.down, { x, y })) {
      this.down = null;
      this.lastTap = null;
    }
  }

  /** A finger lifted; gives the point of a double tap that this ends, or null. */
  end(timeMs: number, fingersLeft: number): { x: number; y: number } | null {
    const down = this.down;
    if (fingersLeft > 0 || down === null) return null;
    this.down = null;
    if (timeMs - down.timeMs > MAX_TAP_MS) {
      this.lastTap = null;
      return null;
    }
    const last = this.lastTap;
    if (last !== null && down.timeMs - last.timeMs < MAX_GAP_MS && near(last, down)) {
      this.lastTap = null;
      return { x: down.x, y: down.y };
    }
    this.lastTap = { ...down, timeMs };
    return null;
  }

  /** A touch that belongs to something else (a marker) breaks any sequence. */
  reset(): void {
    this.down = null;
    this.lastTap = null;
  }
}

/**
 * Double-tap and double-click zoom by one level around the tapped point, animated over 200 ms
 * (the map component's own takes 300). Touches for which `ignore` holds (on markers) take no part.
 * Returns the function that detaches it.
 */
export function attachDoubleTapZoom(
  map: MapLibreMap,
  ignore: (target: EventTarget | null) => boolean,
): () => void {
  const surface = map.getCanvasContainer();
  const recognizer = new DoubleTapRecognizer();

  const zoomAt = (clientX: number, clientY: number, levels: number) => {
    const rect = surface.getBoundingClientRect();
    map.easeTo({
      zoom: toMapLibreZoom(fromMapLibreZoom(map.getZoom()) + levels),
      around: map.unproject([clientX - rect.left, clientY - rect.top]),
      duration: DOUBLE_TAP_ZOOM_MS,
    });
  };
  const onTouchStart = (event: TouchEvent) => {
    if (ignore(event.target)) return recognizer.reset();
    const touch = event.touches[0];
    recognizer.start(touch.clientX, touch.clientY, event.timeStamp, event.touches.length);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch !== undefined) recognizer.move(touch.clientX, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    const tap = recognizer.end(event.timeStamp, event.touches.length);
    if (tap === null) return;
    // Keeps the browser from making mouse clicks (and a double click) of the two taps.
    event.preventDefault();
    zoomAt(tap.x, tap.y, 1);
  };
  const onTouchCancel = () => recognizer.reset();
  const onDoubleClick = (event: MouseEvent) => {
    if (ignore(event.target)) return;
    event.preventDefault();
    zoomAt(event.clientX, event.clientY, event.shiftKey ? -1 : 1);
  };

  surface.addEventListener('touchstart', onTouchStart, { passive: true });
  surface.addEventListener('touchmove', onTouchMove, { passive: true });
  surface.addEventListener('touchend', onTouchEnd, { passive: false });
  surface.addEventListener('touchcancel', onTouchCancel);
  surface.addEventListener('dblclick', onDoubleClick);
  return () => {
    surface.removeEventListener('touchstart', onTouchStart);
    surface.removeEventListener('touchmove', onTouchMove);
    surface.removeEventListener('touchend', onTouchEnd);
    surface.removeEventListener('touchcancel', onTouchCancel);
    surface.removeEventListener('dblclick', onDoubleClick);
  };
}
