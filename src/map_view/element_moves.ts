import type { FrameSource } from '../platform/frames';
import { easeIn, easeOut } from './easing';
import type { Offset } from './spread';

/**
 * How an element moves: out of the cluster it leaves (`split`), into the cluster it joins while
 * fading (`merge`), fading in where others merge (`appear`), out of a spread cluster's badge onto
 * its spot (`spread`) or back onto the badge (`fold`).
 */
export type ElementMoveKind = 'split' | 'merge' | 'appear' | 'spread' | 'fold';

/** An element as the moves drive it. */
export interface Movable {
  /** Draws the element `x`, `y` pixels off its place; at 0, 0 it is on its place. */
  moveBy(x: number, y: number): void;
  /** Sets its opacity; '' gives it back to its own style. */
  setOpacity(opacity: string): void;
}

interface Move {
  readonly element: Movable;
  readonly kind: ElementMoveKind;
  readonly offset: Offset;
  readonly startMs: number;
  readonly onEnd: (() => void) | null;
}

/**
 * The layer's element movements, all stepped together once per frame of the injected frame
 * source. A level change moves a few hundred elements at once; one loop writing their styles costs
 * far less to set going than as many animations of the page's own, each of which the browser must
 * set up and ticks apart.
 */
export class ElementMoves {
  private readonly moves = new Map<Movable, Move>();
  private frame: number | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly durationMs: number,
  ) {}

  /** Whether any element is still on its way. */
  get moving(): boolean {
    return this.moves.size > 0;
  }

  /** Starts a new set of movements (a level change): those still going end first. */
  begin(): void {
    this.finish();
  }

  /**
   * Moves an element from `offset` to its place (`split`, `spread`), from its place by `offset`
   * (`merge`, `fold`) or only fades it in (`appear`), over the duration from now. Its first step is
   * taken at once, so it is never drawn out of place; `onEnd` runs when it arrives or is cut short.
   */
  add(element: Movable, kind: ElementMoveKind, offset: Offset, onEnd: (() => void) | null = null): void {
    const move = { element, kind, offset, startMs: this.frames.now(), onEnd };
    this.moves.set(element, move);
    step(move, 0);
    this.frame ??= this.frames.requestFrame(this.tick);
  }

  /** Puts one element back on its place at once, its movement dropped and its `onEnd` not run. */
  drop(element: Movable): void {
    if (this.moves.delete(element)) putBack(element);
  }

  /** Puts every element at the end of its movement at once. */
  finish(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
    const moves = [...this.moves.values()];
    this.moves.clear();
    for (const move of moves) end(move);
  }

  private readonly tick = (): void => {
    this.frame = null;
    const nowMs = this.frames.now();
    for (const move of [...this.moves.values()]) {
      const t = (nowMs - move.startMs) / this.durationMs;
      if (t < 1) {
        step(move, t);
      } else {
        this.moves.delete(move.element);
        end(move);
      }
    }
    if (this.moves.size > 0) this.frame = this.frames.requestFrame(this.tick);
  };
}

function end(move: Move): void {
  putBack(move.element);
  move.onEnd?.();
}

function putBack(element: Movable): void {
  element.moveBy(0, 0);
  element.setOpacity('');
}

function step({ element, kind, offset }: Move, t: number): void {
  if (kind === 'appear') {
    element.setOpacity(String(easeIn(t)));
    return;
  }
  // Outward moves run from the offset to nothing, easing out; inward ones from nothing to it, easing in.
  const k = kind === 'split' || kind === 'spread' ? 1 - easeOut(t) : easeIn(t);
  element.moveBy(offset.x * k, offset.y * k);
  if (kind === 'merge') element.setOpacity(String(1 - k));
}
