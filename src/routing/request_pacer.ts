import type { Clock } from '../platform/clock';

/**
 * Spaces the starts of requests at least `intervalMs` apart, in the order they ask for their
 * turn; an interval of 0 lets every request go at once.
 */
export class RequestPacer {
  private nextTurnMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: Pick<Clock, 'monotonicMs' | 'sleep'>,
    private readonly intervalMs: number,
  ) {}

  /** Settles when the caller may send its request. */
  async turn(): Promise<void> {
    if (this.intervalMs <= 0) return;
    const now = this.clock.monotonicMs();
    const turn = Math.max(now, this.nextTurnMs);
    // Taken before the wait, so that a caller arriving meanwhile queues behind this one.
    this.nextTurnMs = turn + this.intervalMs;
    if (turn > now) await this.clock.sleep(turn - now);
  }
}
