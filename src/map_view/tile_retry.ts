import type { PageSignals } from '../platform/page_signals';
import type { Timer } from '../platform/timer';

/** The pause before failed tiles are first asked for again; it doubles while they go on failing. */
export const FIRST_RETRY_PAUSE_MS = 4000;
/** The longest the pause grows to. */
export const LONGEST_RETRY_PAUSE_MS = 60_000;

export interface TileRetryOptions {
  readonly timer: Timer;
  /** Milliseconds on a clock that only moves forward. */
  readonly now: () => number;
  readonly signals: PageSignals;
  /** Asks again for the failed tiles still in view; settles once none of the view's tiles is on its way. */
  readonly retry: () => Promise<void>;
}

/**
 * When the map asks again for tiles that failed: at once when the system says the network is back,
 * otherwise after a pause that doubles from round to round while the tiles go on failing and is
 * short again once a tile comes in. One round at a time, so that a server that is down meets at
 * most the view's tiles per pause; none while the page is hidden, the round that came due then
 * running once it is shown again.
 */
export class TileRetry {
  private pauseMs = FIRST_RETRY_PAUSE_MS;
  // A tile failed since the last round began.
  private failing = false;
  private inFlight = false;
  // A round came due while it could not run (the page hidden, or a round still on its way).
  private due = false;
  private waiting: { readonly cancel: () => void; readonly endsAtMs: number } | null = null;
  private readonly unlisten: (() => void)[];

  constructor(private readonly options: TileRetryOptions) {
    this.unlisten = [
      options.signals.onOnline(() => this.networkBack()),
      options.signals.onVisibilityChange(() => this.runIfDue()),
    ];
  }

  /** A tile of the view failed. */
  failed(): void {
    this.failing = true;
    if (!this.inFlight && !this.due && this.waiting === null) this.wait();
  }

  /** A tile came in: its server answers again. */
  loaded(): void {
    this.pauseMs = FIRST_RETRY_PAUSE_MS;
    // A long pause grown while the server was away would otherwise still keep the failed tiles out.
    if (this.waiting !== null && this.waiting.endsAtMs - this.options.now() > FIRST_RETRY_PAUSE_MS) {
      this.waiting.cancel();
      this.wait();
    }
  }

  /** Asks for nothing more and stops listening. */
  stop(): void {
    for (const unlisten of this.unlisten) unlisten();
    this.waiting?.cancel();
    this.waiting = null;
    this.failing = this.due = false;
  }

  private wait(): void {
    const cancel = this.options.timer.after(this.pauseMs, () => {
      this.waiting = null;
      this.due = true;
      this.runIfDue();
    });
    this.waiting = { cancel, endsAtMs: this.options.now() + this.pauseMs };
  }

  private networkBack(): void {
    this.pauseMs = FIRST_RETRY_PAUSE_MS;
    // A round on its way may have been sent before the network was back: another follows it.
    if (!this.failing && !this.inFlight) return;
    this.waiting?.cancel();
    this.waiting = null;
    this.due = true;
    this.runIfDue();
  }

  private runIfDue(): void {
    if (!this.due || this.inFlight || !this.options.signals.isVisible()) return;
    this.due = false;
    if (!this.failing) return;
    this.failing = false;
    this.inFlight = true;
    this.pauseMs = Math.min(this.pauseMs * 2, LONGEST_RETRY_PAUSE_MS);
    const ended = (): void => {
      this.inFlight = false;
      if (this.due) this.runIfDue();
      else if (this.failing) this.wait();
    };
    // A retry that throws ends its round as one that fails would.
    new Promise<void>((resolve) => resolve(this.options.retry())).then(ended, ended);
  }
}
