/*
 * Checks the spacing of turns against a fake clock, so that no test waits in real time. Turns are
 * requested without awaiting them, and the clock is moved to just before a turn is due and then
 * onto it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes';
import { RequestPacer } from './request_pacer';

/** Asks for a turn and tells whether it has come yet. */
function ask(pacer: RequestPacer): () => boolean {
  let come = false;
  // The flag flips in a later microtask, so tests advance the clock, if only by 0, before reading
  // it.
  void pacer.turn().then(() => (come = true));
  return () => come;
}

describe('RequestPacer', () => {
  it('spaces turns asked for together an interval apart, on a clock that has been running', async () => {
    const clock = new FakeClock();
    // Starting at 5000 puts the turns at 5000, 6000 and 7000.
    await clock.advance(5000);
    const pacer = new RequestPacer(clock, 1000);
    const turns = [ask(pacer), ask(pacer), ask(pacer)];
    await clock.advance(0);
    expect(turns.map((come) => come())).toEqual([true, false, false]);
    await clock.advance(999);
    expect(turns.map((come) => come())).toEqual([true, false, false]);
    await clock.advance(1);
    expect(turns.map((come) => come())).toEqual([true, true, false]);
    await clock.advance(1000);
    expect(turns.map((come) => come())).toEqual([true, true, true]);
  });

  it('waits only for the rest of the interval, and not at all once it is over', async () => {
    const clock = new FakeClock();
    const pacer = new RequestPacer(clock, 1000);
    await pacer.turn();
    // The first turn was at 0, so asking at 600 leaves 400 ms to wait.
    await clock.advance(600);
    const early = ask(pacer);
    await clock.advance(399);
    expect(early()).toBe(false);
    await clock.advance(1);
    expect(early()).toBe(true);
    // The clock now stands at 2000, exactly when the next turn is due.
    await clock.advance(1000);
    const late = ask(pacer);
    await clock.advance(0);
    expect(late()).toBe(true);
    expect(clock.sleeping).toBe(0);
  });

  it('with an interval of 0 lets every request go at once', async () => {
    const clock = new FakeClock();
    const pacer = new RequestPacer(clock, 0);
    const turns = [ask(pacer), ask(pacer), ask(pacer)];
    await clock.advance(0);
    expect(turns.map((come) => come())).toEqual([true, true, true]);
    expect(clock.sleeping).toBe(0);
  });
});
