import type { Clock, LocalDateTime } from './clock';

/**
 * Local time with the sub-millisecond part of the high-resolution timer. Browsers coarsen that
 * timer (to 5–100 µs), so the last microsecond digits are as fine as the browser allows.
 */
export const browserClock: Clock = {
  localNow(): LocalDateTime {
    const epochMs = performance.timeOrigin + performance.now();
    const wholeMs = Math.floor(epochMs);
    const microsecond = Math.min(999, Math.floor((epochMs - wholeMs) * 1000));
    const date = new Date(wholeMs);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    };
  },
  monotonicMs: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
