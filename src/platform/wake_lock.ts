/** Keeps the screen from dimming and locking, where the platform allows it; elsewhere it does nothing. */
export interface WakeLock {
  /** Keeps the screen on until `release`, again each time the app comes back into view. */
  acquire(): void;
  /** Lets the screen sleep again; harmless when not held. */
  release(): void;
}
