/** The source of frame ticks and of the monotonic time the animations run on. */
export interface FrameSource {
  /** Monotonic milliseconds. */
  now(): number;
  /** Calls `callback` once, before the next frame is drawn. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}
