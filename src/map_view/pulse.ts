import type { FrameSource } from '../platform/frames';

export const PULSE_PERIOD_MS = 1500;

/** What the record holds of its pulse driver: its value, whether it runs, and its release at teardown. */
export interface PulseDriver {
  /** The pulse value t, running from 0 towards 1 and then starting again at 0. */
  readonly value: number;
  readonly isAnimating: boolean;
  release(): void;
}

// Scale 1 + 0.5t and opacity 1 − t are linear in t, so one linear keyframe pair gives both; an
// infinite iteration count jumps back to the first keyframe after each period, as the driver does.
const RING_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(1)', opacity: 1 },
  { transform: 'scale(1.5)', opacity: 0 },
];

/**
 * The position marker's pulse: 1.5 seconds, repeating, started when it is created. The browser
 * runs each ring's growth and fade itself (a Web Animation of transform and opacity, which the
 * compositor plays), so no script runs per frame and nothing else of the screen is redrawn.
 */
export class PulseAnimation implements PulseDriver {
  private readonly startTimeMs: number;
  private readonly rings = new Set<Animation>();
  private releasedValue: number | null = null;

  constructor(private readonly frames: FrameSource) {
    this.startTimeMs = frames.now();
  }

  get value(): number {
    if (this.releasedValue !== null) return this.releasedValue;
    return ((this.frames.now() - this.startTimeMs) / PULSE_PERIOD_MS) % 1;
  }

  get isAnimating(): boolean {
    return this.releasedValue === null;
  }

  /**
   * Plays the pulse on one ring, in step with every other ring of this pulse: a ring drawn anew
   * (its marker left a cluster, say) picks the pulse up where it is. The returned function stops it.
   */
  drive(ring: Element): () => void {
    if (!this.isAnimating) return () => {};
    const animation = ring.animate(RING_KEYFRAMES, {
      duration: PULSE_PERIOD_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    // Frame time and the document timeline share one origin, so the phase is the driver's.
    animation.startTime = this.startTimeMs;
    this.rings.add(animation);
    return () => {
      animation.cancel();
      this.rings.delete(animation);
    };
  }

  release(): void {
    if (this.releasedValue !== null) return;
    this.releasedValue = this.value;
    for (const animation of this.rings) animation.cancel();
    this.rings.clear();
  }
}
