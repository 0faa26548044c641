/*
 * Puts the browser's timer and clock and their fakes through the same cases, so that flow tests on
 * the fakes can rely on the same timing. Each case gets its subject together with an `advance`
 * that moves time by hand; for the browser's versions that is Vitest's fake time, put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClock } from './clock_browser';
import type { Clock } from './clock';
import { FakeClock, FakeTimer, settle } from './fakes';
import type { Timer } from './timer';
import { browserTimer } from './timer_browser';

afterEach(() => {
  vi.useRealTimers();
});

/** The browser's timers over the test runner's stand-in time, moved on by hand. */
function browserTime() {
  // Installed when a case calls `make`, so before it sets a timer. Only these three are replaced;
  // `Date`, for one, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  return async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
}

// The flows' tests run against the fakes; both answer the same cases as the browser's timers do.
describe.each<[string, () => { timer: Timer; advance: (ms: number) => Promise<void> }]>([
  ['the browser timer', () => ({ timer: browserTimer, advance: browserTime() })],
  [
    'the fake timer',
    () => {
      const timer = new FakeTimer();
      return { timer, advance: async (ms) => timer.advance(ms) };
    },
  ],
])('%s', (_name, make) => {
  it('runs a callback once when its delay is up, not before, in the order they fall due', async () => {
    const { timer, advance } = make();
    const ran: string[] = [];
    // The later one is set first, so the order seen comes from the delays and not from the order
    // of the calls.
    timer.after(300, () => ran.push('late'));
    timer.after(100, () => ran.push('early'));
    await advance(99);
    expect(ran).toEqual([]);
    await advance(1);
    expect(ran).toEqual(['early']);
    await advance(1000);
    expect(ran).toEqual(['early', 'late']);
  });

  it('runs nothing once cancelled, and a cancel after the run does nothing', async () => {
    const { timer, advance } = make();
    const ran: string[] = [];
    // The trailing call cancels the timer at once, while the next one with the same delay still
    // runs.
    timer.after(100, () => ran.push('cancelled'))();
    const cancelRun = timer.after(100, () => ran.push('ran'));
    await advance(100);
    cancelRun();
    expect(ran).toEqual(['ran']);
  });
});

describe.each<[string, () => { clock: Clock; advance: (ms: number) => Promise<void> }]>([
  ['the browser clock', () => ({ clock: browserClock, advance: browserTime() })],
  [
    'the fake clock',
    () => {
      const clock = new FakeClock();
      return { clock, advance: (ms) => clock.advance(ms) };
    },
  ],
])('%s', (_name, make) => {
  it('wakes a sleep when its time is up, not before, with the monotonic time moved on by as much', async () => {
    const { clock, advance } = make();
    const start = clock.monotonicMs();
    let woke = false;
    void clock.sleep(250).then(() => (woke = true));
    await advance(249);
    expect(woke).toBe(false);
    await advance(1);
    expect(woke).toBe(true);
    // The two steps, 249 and 1, add up to the full sleep.
    expect(clock.monotonicMs() - start).toBe(250);
  });

  it('wakes a sleep of no time, or less, at the next turn', async () => {
    const { clock, advance } = make();
    const woke: number[] = [];
    void clock.sleep(0).then(() => woke.push(0));
    void clock.sleep(-5).then(() => woke.push(-5));
    await advance(0);
    // Sorted because the order in which the two wake is not part of the contract; as text, '-5'
    // sorts before '0'.
    expect(woke.sort()).toEqual([-5, 0]);
  });
});
