/*
 * Runs the retry schedule on a fake clock and fake page signals and checks the times at which its
 * rounds begin. Most tests get a retry from `schedule`, report tile failures or arrivals to it,
 * move time on and compare the round times. A round there stays on its way until the test ends it,
 * so what comes in meanwhile can be tested too. Promise callbacks run between steps, which is why
 * time moves and round ends are followed by `settle` before anything is expected.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, FakePageSignals, FakeTimer, settle } from '../platform/fakes';
import { FIRST_RETRY_PAUSE_MS, LONGEST_RETRY_PAUSE_MS, TileRetry } from './tile_retry';

/** A retry schedule over fake time, whose rounds the test ends by hand. */
function schedule() {
  const timer = new FakeTimer();
  const signals = new FakePageSignals();
  const rounds: { atMs: number; end: Deferred<void> }[] = [];
  const retry = new TileRetry({
    timer,
    // The same clock as the timer's, as `loaded` compares a pause's end with `now` to see how much
    // of it is left.
    now: () => timer.nowMs,
    signals,
    retry: () => {
      const end = new Deferred<void>();
      rounds.push({ atMs: timer.nowMs, end });
      return end.promise;
    },
  });
  const roundTimes = () => rounds.map((round) => round.atMs);
  /** Ends the latest round, each of its tiles failing again or coming in. */
  async function endRound(...outcomes: ('fails' | 'heals')[]): Promise<void> {
    // Reported while the round is still in flight, so a failure just sets a flag; the next pause
    // starts when the round ends.
    for (const outcome of outcomes) {
      if (outcome === 'fails') retry.failed();
      else retry.loaded();
    }
    rounds.at(-1)!.end.resolve();
    await settle();
  }
  /** Moves time on a second at a time, each round that starts failing at once. */
  async function failFor(ms: number): Promise<void> {
    // Pauses are whole seconds, so one-second steps end each round at the moment it began. A
    // longer step would end it late and push back the rounds after it.
    for (let passed = 0; passed < ms; passed += 1000) {
      const before = rounds.length;
      timer.advance(1000);
      await settle();
      if (rounds.length > before) await endRound('fails');
    }
  }
  async function advance(ms: number): Promise<void> {
    timer.advance(ms);
    await settle();
  }
  return { timer, signals, retry, rounds, roundTimes, endRound, failFor, advance };
}

describe('tile retry', () => {
  it('asks nothing while no tile has failed', async () => {
    const { timer, signals, roundTimes, advance } = schedule();
    signals.comeOnline();
    await advance(10 * LONGEST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([]);
    expect(timer.pending).toBe(0);
  });

  it('waits a pause that doubles from round to round while the tiles go on failing, up to a minute', async () => {
    const { retry, roundTimes, failFor } = schedule();
    retry.failed();
    // The pause doubles as a round begins: 32 s would become 64 and is cut to 60. The round after
    // 180 s is due at 240, past the 200 s played here.
    await failFor(200_000);
    // Pauses of 4, 8, 16, 32, then 60 s each.
    expect(roundTimes()).toEqual([4000, 12_000, 28_000, 60_000, 120_000, 180_000]);
  });

  it('makes one round of many failures, and none until the round on its way has ended', async () => {
    const { retry, rounds, roundTimes, advance, endRound } = schedule();
    for (let i = 0; i < 12; i++) retry.failed();
    await advance(FIRST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([FIRST_RETRY_PAUSE_MS]);
    // The round's tiles are slow to fail: nothing more is asked meanwhile.
    for (let i = 0; i < 12; i++) retry.failed();
    await advance(5 * LONGEST_RETRY_PAUSE_MS);
    expect(rounds).toHaveLength(1);
    await endRound('fails');
    // The pause counts from the round's end, not its start: ended at 304 s, with the pause now 8
    // s, the next begins at 312 s.
    const endedAt = 5 * LONGEST_RETRY_PAUSE_MS + FIRST_RETRY_PAUSE_MS;
    await advance(2 * FIRST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([FIRST_RETRY_PAUSE_MS, endedAt + 2 * FIRST_RETRY_PAUSE_MS]);
  });

  it('goes back to the first pause once a tile comes in, shortening a long pause on its way', async () => {
    const { retry, roundTimes, failFor, advance, endRound } = schedule();
    retry.failed();
    await failFor(12_000);
    // Rounds at 4 and 12 s; the next pause, 16 s, has begun.
    await advance(2000);
    // At 14 s the pause has 14 s left, more than the first pause, so it is replaced by one of 4 s
    // ending at 18 s.
    retry.loaded();
    await advance(FIRST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([4000, 12_000, 18_000]);
    // That round heals some tiles and fails others: the pause after it is the first one.
    await endRound('heals', 'fails');
    await advance(FIRST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([4000, 12_000, 18_000, 18_000 + FIRST_RETRY_PAUSE_MS]);
  });

  it('asks at once when the network is back, and again right after a round still on its way', async () => {
    const { retry, signals, roundTimes, failFor, advance, endRound } = schedule();
    retry.failed();
    await failFor(30_000);
    // Rounds at 4, 12 and 28 s; the next would come at 60 s.
    signals.comeOnline();
    await settle();
    expect(roundTimes()).toEqual([4000, 12_000, 28_000, 30_000]);
    await advance(1000);
    // The network comes back again while that round is on its way: sent too soon, it fails.
    signals.comeOnline();
    // The signal left a round due, so the end of this one starts the next at 31 s without a pause;
    // the failure is needed, as a due round with nothing failing is dropped.
    await endRound('fails');
    expect(roundTimes()).toEqual([4000, 12_000, 28_000, 30_000, 31_000]);
    await endRound('heals');
    await advance(10 * LONGEST_RETRY_PAUSE_MS);
    expect(roundTimes()).toHaveLength(5);
  });

  it('asks nothing while the page is hidden, and makes the round that came due once it is shown', async () => {
    const { retry, signals, roundTimes, advance } = schedule();
    retry.failed();
    signals.setVisible(false);
    await advance(3 * LONGEST_RETRY_PAUSE_MS);
    // The elapsed pause and this signal both mark the same round as due, so showing the page makes
    // one round, not two.
    signals.comeOnline();
    await settle();
    expect(roundTimes()).toEqual([]);
    signals.setVisible(true);
    await settle();
    expect(roundTimes()).toEqual([3 * LONGEST_RETRY_PAUSE_MS]);
  });

  it('waits out the pause when the page is shown again before it ends', async () => {
    const { retry, signals, roundTimes, advance } = schedule();
    retry.failed();
    signals.setVisible(false);
    await advance(1000);
    signals.setVisible(true);
    await advance(FIRST_RETRY_PAUSE_MS - 1000);
    expect(roundTimes()).toEqual([FIRST_RETRY_PAUSE_MS]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no map'))],
    [
      'throws',
      () => {
        throw new Error('no map');
      },
    ],
  ])('goes on after a retry that %s', async (_how, failing: () => Promise<void>) => {
    const timer = new FakeTimer();
    let rounds = 0;
    const retry = new TileRetry({
      timer,
      now: () => timer.nowMs,
      signals: new FakePageSignals(),
      retry: () => {
        rounds += 1;
        // Marks a tile as failing during the round; without it the round's end would start no
        // further pause.
        retry.failed();
        return failing();
      },
    });
    retry.failed();
    for (let i = 0; i < 3; i++) {
      // Longer than the pauses reached here (4, 8 and 16 s), so each step brings one round.
      timer.advance(LONGEST_RETRY_PAUSE_MS);
      await settle();
    }
    expect(rounds).toBe(3);
  });

  it('asks nothing more once stopped, the network back or not', async () => {
    const { retry, signals, timer, roundTimes, advance } = schedule();
    retry.failed();
    retry.stop();
    signals.comeOnline();
    await advance(10 * LONGEST_RETRY_PAUSE_MS);
    expect(roundTimes()).toEqual([]);
    expect(timer.pending).toBe(0);
  });
});
