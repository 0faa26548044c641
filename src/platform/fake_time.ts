// Stand-ins for the platform's time, for tests in Node: it moves only when the test moves it on.
import type { Clock, LocalDateTime } from './clock';
import type { FrameSource } from './frames';
import type { Timer } from './timer';

/** A promise with its settling functions, for answers a test releases when it chooses. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Frames stepped one at a time by the test. */
export class FakeFrames implements FrameSource {
  timeMs = 0;
  private queue = new Map<number, (time: number) => void>();
  private nextHandle = 1;

  now = (): number => this.timeMs;
  requestFrame = (callback: (time: number) => void): number => {
    const handle = this.nextHandle++;
    this.queue.set(handle, callback);
    return handle;
  };
  cancelFrame = (handle: number): void => {
    this.queue.delete(handle);
  };

  get pending(): number {
    return this.queue.size;
  }

  /** Advances the time and runs the callbacks waiting for this frame. */
  tick(elapsedMs = 16): void {
    this.timeMs += elapsedMs;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const callback of due) callback(this.timeMs);
  }
}

/** Timers that run only when the test moves the time on. */
export class FakeTimer implements Timer {
  nowMs = 0;
  private readonly due: { atMs: number; callback: () => void; cancelled: boolean }[] = [];

  after(delayMs: number, callback: () => void): () => void {
    const entry = { atMs: this.nowMs + delayMs, callback, cancelled: false };
    this.due.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Timers still waiting to run. */
  get pending(): number {
    return this.due.filter((entry) => !entry.cancelled).length;
  }

  /** Moves the time on by `elapsedMs`, running every timer that falls due, in order. */
  advance(elapsedMs: number): void {
    this.nowMs += elapsedMs;
    const ready = this.due.filter((entry) => entry.atMs <= this.nowMs).sort((a, b) => a.atMs - b.atMs);
    for (const entry of ready) {
      this.due.splice(this.due.indexOf(entry), 1);
      if (!entry.cancelled) entry.callback();
    }
  }
}

export class FakeClock implements Clock {
  time: LocalDateTime = {
    year: 2024,
    month: 5,
    day: 1,
    hour: 14,
    minute: 3,
    second: 27,
    millisecond: 512,
    microsecond: 804,
  };
  localNow(): LocalDateTime {
    return this.time;
  }

  private nowMs = 0;
  private sleepers: { until: number; wake: () => void }[] = [];

  monotonicMs(): number {
    return this.nowMs;
  }
  sleep(ms: number): Promise<void> {
    return new Promise((wake) => this.sleepers.push({ until: this.nowMs + Math.max(0, ms), wake }));
  }
  /** Moves the monotonic clock on by `ms`, waking every sleep that is due, earliest first. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.sleepers.filter((s) => s.until <= end).sort((a, b) => a.until - b.until)[0];
      if (due === undefined) break;
      this.sleepers.splice(this.sleepers.indexOf(due), 1);
      this.nowMs = Math.max(this.nowMs, due.until);
      due.wake();
      await settle();
    }
    this.nowMs = end;
  }
  /** How many sleeps are waiting. */
  get sleeping(): number {
    return this.sleepers.length;
  }
}
