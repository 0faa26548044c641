import type { FrameSource } from '../platform/frames';

/**
 * Coalesces redraw requests into one per frame, so that state updates made in one step are drawn
 * together. Listeners hear a new version number once per drawn batch.
 */
export class RedrawScheduler {
  private version = 0;
  private pending: number | null = null;
  private readonly listeners = new Set<() => void>();
  private stopped = false;

  constructor(private readonly frames: FrameSource) {}

  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  request(): void {
    if (this.pending !== null || this.stopped) return;
    this.pending = this.frames.requestFrame(() => {
      this.pending = null;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  stop(): void {
    this.stopped = true;
    if (this.pending !== null) this.frames.cancelFrame(this.pending);
    this.pending = null;
    this.listeners.clear();
  }
}
