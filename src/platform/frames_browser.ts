/*
 * Takes animation frames and their monotonic time straight from the browser.
 */
import type { FrameSource } from './frames';

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};
