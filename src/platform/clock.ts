/** A local wall-clock time, read with microsecond resolution, without a time zone. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number; // 0..999, within the millisecond
}

export interface Clock {
  localNow(): LocalDateTime;
  /** Milliseconds on a clock that only moves forward (not the wall clock), for intervals. */
  monotonicMs(): number;
  /** Settles once `ms` milliseconds of the monotonic clock have passed. */
  sleep(ms: number): Promise<void>;
}
