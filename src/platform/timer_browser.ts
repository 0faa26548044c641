/*
 * Hands each one-shot callback to `setTimeout`, with a cancel function built on `clearTimeout`.
 */
import type { Timer } from './timer';

export const browserTimer: Timer = {
  after(delayMs, callback) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};
