/** One-shot timers, injected so that a Node test can move time on by hand. */
export interface Timer {
  /** Runs `callback` once, `delayMs` from now; the function returned cancels it if it has not run. */
  after(delayMs: number, callback: () => void): () => void;
}
