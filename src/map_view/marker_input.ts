import type { MarkerPlacement, Shown } from './marker_placement';

// As the map component's own: a press that moved further than this was a drag, not a tap.
const CLICK_TOLERANCE_PX = 3;

/** A tap on an element of the layer; `onIcon` when it landed on the element's icon. */
export type TapListener = (shown: Shown, onIcon: boolean) => void;

/**
 * Turns presses, clicks and keys on the layer's elements into taps: a click counts only when the
 * press that began it stayed within the click tolerance, and on a keyboard Enter or Space on a
 * focused marker is its tap, a saved place's being its visit.
 */
export class MarkerInput {
  private pressedAt: { x: number; y: number } | null = null;

  constructor(
    private readonly placement: MarkerPlacement,
    private readonly onTap: TapListener,
  ) {
    const root = placement.root;
    root.addEventListener('pointerdown', this.onPress);
    root.addEventListener('click', this.onClick);
    root.addEventListener('keydown', this.onKey);
  }

  remove(): void {
    const root = this.placement.root;
    root.removeEventListener('pointerdown', this.onPress);
    root.removeEventListener('click', this.onClick);
    root.removeEventListener('keydown', this.onKey);
  }

  // A shadow root's listeners are typed for plain events; presses and clicks are mouse events.
  private readonly onPress = (event: Event): void => {
    if (event instanceof MouseEvent) this.pressedAt = { x: event.clientX, y: event.clientY };
  };

  private readonly onClick = (event: Event): void => {
    if (!(event instanceof MouseEvent)) return;
    const pressed = this.pressedAt;
    this.pressedAt = null;
    if (
      pressed !== null &&
      Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > CLICK_TOLERANCE_PX
    ) {
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const shown = this.placement.shownAt(target);
    if (shown !== undefined) this.onTap(shown, target?.closest('[data-icon]') != null);
  };

  private readonly onKey = (event: Event): void => {
    if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
    const target = event.target instanceof Element ? event.target : null;
    const shown = target === null ? undefined : this.placement.shownAt(target);
    if (shown === undefined || shown.element !== target) return;
    event.preventDefault();
    this.onTap(shown, shown.marker?.kind === 'place');
  };
}
