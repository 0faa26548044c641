import type { FrameSource } from '../platform/frames';
import { easeIn } from './ease_in';
import type { Offset } from './spread';

/**
 * How an element moves on a level change: out of the cluster it leaves (`split`), into the cluster
 * it joins while fading (`merge`), or fading in where others merge (`appear`).
 */
export type LevelMoveKind = 'split' | 'merge' | 'appear';

/** The part of an element's style the moves write. */
export interface MovableStyle {
  transform: string;
  opacity: string;
}

interface Move {
  readonly style: MovableStyle;
  readonly kind: LevelMoveKind;
  readonly offset: Offset;
  readonly onEnd: (() => void) | null;
}

// The CSS "ease-out", cubic-bezier(0, 0, 0.58, 1), is "ease-in" turned half a turn.
function easeOut(t: number): number {
  return 1 - easeIn(1 - t);
}

/**
 * The movements of one level change, all stepped together once per frame. A level change moves a
 * few hundred elements at once; one loop writing their styles costs far less to set going than as
 * many animations of the page's own, each of which the browser must set up and ticks apart.
 */
export class LevelMoves {
  private readonly moves = new Map<MovableStyle, Move>();
  private startMs = 0;
  private frame: number | null = null;

  constructor(
    private readonly frames: FrameSource,
    private readonly durationMs: number,
  ) {}

  /** Whether any element is still on its way. */
  get moving(): boolean {
    return this.moves.size > 0;
  }

  /** Starts a level change's movements; those of the last one, if still going, end first. */
  begin(): void {
    this.finish();
    this.startMs = this.frames.now();
  }

  /**
   * Moves an element from `offset` to its place (`split`), from its place by `offset` (`merge`)
   * or only fades it in (`appear`). Its first step is taken at once, so it is never drawn out of
   * place; `onEnd` runs when it arrives or is cut short.
   */
  add(style: MovableStyle, kind: LevelMoveKind, offset: Offset, onEnd: (() => void) | null = null): void {
    const move = { style, kind, offset, onEnd };
    this.moves.set(style, move);
    step(move, 0);
    this.frame ??= this.frames.requestFrame(this.tick);
  }

  /** Puts every element at the end of its movement at once. */
  finish(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
    const moves = [...this.moves.values()];
    this.moves.clear();
    for (const move of moves) {
      move.style.transform = '';
      move.style.opacity = '';
      move.onEnd?.();
    }
  }

  private readonly tick = (): void => {
    this.frame = null;
    const t = (this.frames.now() - this.startMs) / this.durationMs;
    if (t >= 1) return this.finish();
    for (const move of this.moves.values()) step(move, t);
    this.frame = this.frames.requestFrame(this.tick);
  };
}

function step({ style, kind, offset }: Move, t: number): void {
  if (kind === 'appear') {
    style.opacity = String(easeIn(t));
    return;
  }
  // A split runs from the offset to nothing, a merge from nothing to the offset.
  const k = kind === 'split' ? 1 - easeOut(t) : easeIn(t);
  style.transform = `translate(${offset.x * k}px, ${offset.y * k}px)`;
  if (kind === 'merge') style.opacity = String(1 - k);
}
