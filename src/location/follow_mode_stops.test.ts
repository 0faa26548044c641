/*
 * Checks what follow mode does when its stream fails: a passing failure leads to a pause and a new
 * stream, a lasting one or too many in a row switches the mode off with one message. The tests
 * fail streams by hand, settle so that the deferred failure handling runs, and then advance a fake
 * clock through the pause. The number of streams opened so far is the main measure, as each
 * reopening adds one.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { followScreen as setup, P1 } from './follow_fixtures';
import {
  FOLLOW_REOPEN_PAUSE_MS,
  FOLLOW_REOPEN_TRIES,
  FOLLOW_STOPPED_PREFIX,
  FOLLOW_STREAM_SETTINGS,
} from './follow_mode';

describe('follow mode when its stream stops', () => {
  // The lasting flag alone picks the path: false allows a reopening, true ends the mode at the
  // first failure.
  const LOST = { text: 'موقعیت مکانی در دسترس نیست.', lasting: false };
  const REFUSED = { text: 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.', lasting: true };
  const OFF = { text: 'موقعیت مکانی دستگاه خاموش است.', lasting: true };

  it('a stream that fails before its first fix is opened again after a pause, and then follows', async () => {
    const t = setup();
    t.toggleFollow();
    t.location.streams[0].fail(LOST);
    await settle();
    // Nothing is opened before the pause has passed, and nothing is said.
    expect([t.location.streams.length, t.clock.sleeping, t.messages.shown]).toEqual([1, 1, []]);
    // Stops 1 ms short of the pause, at 1999 of 2000, so the next single millisecond shows exactly
    // when the stream is opened.
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS - 1);
    expect(t.location.streams.length).toBe(1);
    await t.clock.advance(1);
    expect(t.location.streams.length).toBe(2);
    const reopened = t.location.streams[1];
    expect(reopened.settings).toEqual(FOLLOW_STREAM_SETTINGS);
    expect([t.state._positionStream, t.state._isNavigating, t.open(), t.wakeLock.held]).toEqual([
      reopened,
      true,
      1,
      true,
    ]);
    reopened.emit(P1);
    expect([t.state._currentLocation, t.camera.moves.at(-1)?.center]).toEqual([P1, P1]);
  });

  it(`after ${FOLLOW_REOPEN_TRIES} reopened streams fail, switches off and says so once; a fix starts the count afresh`, async () => {
    const t = setup();
    t.toggleFollow();
    const failAndWait = async () => {
      // Always fails the newest stream, the only one whose subscription is current; a failure of
      // an older one would be ignored.
      t.location.streams.at(-1)!.fail(LOST);
      await settle();
      await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    };
    await failAndWait();
    await failAndWait();
    t.location.streams.at(-1)!.emit(P1);
    // Two failures have made three streams and a count of 2, which the fix set back to 0. Five
    // more failures are therefore all answered with a new stream, giving 3 + 5 = 8. Without the
    // reset the mode would have ended within this loop.
    for (let i = 0; i < FOLLOW_REOPEN_TRIES; i++) await failAndWait();
    expect([t.location.streams.length, t.state._isNavigating, t.messages.shown]).toEqual([
      3 + FOLLOW_REOPEN_TRIES,
      true,
      [],
    ]);
    // The count now stands at 5, so this failure ends the mode and the number of streams stays at
    // 8.
    await failAndWait();
    expect(t.location.streams.length).toBe(3 + FOLLOW_REOPEN_TRIES);
    expect([t.state._isNavigating, t.state._positionSubscription, t.wakeLock.held]).toEqual([
      false,
      null,
      false,
    ]);
    expect(t.messages.shown).toEqual([FOLLOW_STOPPED_PREFIX + LOST.text]);
    // Switching on again has tries of its own.
    t.toggleFollow();
    await failAndWait();
    // Switching on opened the ninth stream and its failure the tenth, 5 + 5. A count carried over
    // from before would have ended the mode here.
    expect([t.state._isNavigating, t.location.streams.length]).toEqual([true, 5 + FOLLOW_REOPEN_TRIES]);
  });

  it(`gives up after ${FOLLOW_REOPEN_TRIES} reopened streams fail with no fix at all`, async () => {
    const t = setup();
    t.toggleFollow();
    // Runs six times, one more than the tries: five failures each bring a new stream, six in all
    // with the first, and the sixth ends the mode.
    for (let i = 0; i <= FOLLOW_REOPEN_TRIES; i++) {
      t.location.streams.at(-1)!.fail(LOST);
      await settle();
      await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    }
    expect([t.location.streams.length, t.state._isNavigating]).toEqual([1 + FOLLOW_REOPEN_TRIES, false]);
    expect(t.messages.shown).toEqual([FOLLOW_STOPPED_PREFIX + LOST.text]);
  });

  it('cancels a subscription whose stream stopped before opening the next, so the platform holds nothing for it', async () => {
    const t = setup();
    const cancelled: number[] = [];
    const failures: ((failure: typeof LOST) => void)[] = [];
    // A platform that reports the stop but keeps its watch until it is cancelled.
    t.location.openStream = () => {
      // Read before the failure callback is stored, so the first stream gets id 0 and the second
      // id 1.
      const id = failures.length;
      return {
        subscribe: (_onFix, onFailure) => {
          failures.push(onFailure!);
          return { cancel: async () => void cancelled.push(id) };
        },
      };
    };
    t.toggleFollow();
    failures[0](LOST);
    await settle();
    // The ended subscription is left alone during the pause; it is cancelled only when the next
    // stream is about to be opened.
    expect(cancelled).toEqual([]);
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    expect([cancelled, failures.length]).toEqual([[0], 2]);
  });

  it.each([
    ['refused', REFUSED],
    ['location off', OFF],
  ])(
    'a stream that cannot be had (%s) switches the mode off with one message, opening nothing more',
    async (_case, failure) => {
      const t = setup();
      t.toggleFollow();
      // Draws the mode as on before the failure, so that switching off shows up as a second
      // drawing.
      t.shown();
      t.location.streams[0].fail(failure);
      await settle();
      expect(t.messages.shown).toEqual([FOLLOW_STOPPED_PREFIX + failure.text]);
      expect([t.state._isNavigating, t.state._positionSubscription, t.wakeLock.held]).toEqual([
        false,
        null,
        false,
      ]);
      expect(t.shown()).toEqual([
        { following: true, position: null },
        { following: false, position: null },
      ]);
      await t.clock.advance(60_000);
      // No sleeper means no reopening is waiting either, not merely that none has happened yet.
      expect([t.location.streams.length, t.clock.sleeping]).toEqual([1, 0]);
      // The stream's handle stays, as after any switching-off.
      expect(t.state._positionStream).toBe(t.location.streams[0]);
    },
  );

  it('a stream that fails while being subscribed to is handled all the same', async () => {
    const t = setup();
    t.location.openStream = () => ({
      subscribe: (_onFix, onFailure) => {
        // Fails before subscribe has returned, when the mode has no subscription to compare with.
        // The handling is put off to a microtask, by which time the handle is in the state;
        // handled on the spot, the failure would be taken for a stale one and lost.
        onFailure?.(REFUSED);
        return { cancel: async () => {} };
      },
    });
    t.toggleFollow();
    // Still on, because the microtask has not run yet.
    expect(t.state._isNavigating).toBe(true);
    await settle();
    expect([t.state._isNavigating, t.messages.shown]).toEqual([
      false,
      [FOLLOW_STOPPED_PREFIX + REFUSED.text],
    ]);
  });

  it('switched off in the pause, nothing is opened; off and on again, only the new stream is open', async () => {
    const t = setup();
    t.toggleFollow();
    t.location.streams[0].fail(LOST);
    await settle();
    t.toggleFollow();
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    expect([t.location.streams.length, t.state._isNavigating]).toEqual([1, false]);

    t.toggleFollow();
    t.location.streams[1].fail(LOST);
    await settle();
    t.toggleFollow();
    // Off and on within the pause. When the pause ends the mode is on, but with another
    // subscription than the one that failed, so the old reopening gives way. Had it gone ahead,
    // there would be four streams instead of three.
    t.toggleFollow();
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    expect(t.location.streams.length).toBe(3);
    expect([t.open(), t.state._positionStream]).toEqual([1, t.location.streams[2]]);
  });

  it('a failure of a subscription already cancelled, or one after teardown, changes nothing', async () => {
    const t = setup();
    t.toggleFollow();
    const old = t.location.streams[0].subscribers[0];
    t.toggleFollow();
    t.toggleFollow();
    // The mode is on with a newer subscription, so even a lasting failure from the old one must
    // not switch it off.
    old.onFailure?.(REFUSED);
    await settle();
    expect([t.state._isNavigating, t.messages.shown]).toEqual([true, []]);

    t.location.streams[1].fail(LOST);
    await settle();
    // Torn down while a reopening is waiting; once the pause is over, it finds the screen gone and
    // opens nothing.
    t.teardown();
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    expect(t.location.streams.length).toBe(2);
    t.location.streams[1].subscribers[0].onFailure?.(REFUSED);
    await settle();
    expect(t.messages.shown).toEqual([]);
  });
});
