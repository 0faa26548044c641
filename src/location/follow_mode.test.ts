/*
 * Checks switching follow mode on and off, the handling of fixes, and teardown, on a faked
 * location service, camera and wake lock. A toggle opens a stream and subscribes, fixes are pushed
 * in by hand, and the state, the camera moves and the drawn frames are compared. Several tests
 * keep a subscriber's callback and call it after a cancel or teardown, since the mode itself has
 * to turn such late fixes away.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import type { PositionStream } from '../platform/location';
import { followScreen as setup, P1, P2 } from './follow_fixtures';

describe('_toggleNavigationMode', () => {
  it('switching on opens a best-accuracy stream filtered at 5 m, subscribes, then draws the mode on', () => {
    const t = setup();
    t.toggleFollow();
    expect(t.location.calls).toEqual(['openStream']);
    const stream = t.location.streams[0];
    expect(stream.settings).toEqual({ highAccuracy: true, distanceFilterMetres: 5 });
    expect(t.state._positionStream).toBe(stream);
    expect(t.state._positionSubscription).not.toBeNull();
    expect(t.open()).toBe(1);
    expect(t.state._isNavigating).toBe(true);
    expect(t.shown()).toEqual([{ following: true, position: null }]);
    expect(t.wakeLock.held).toBe(true);
    expect([t.state._currentLocation, t.camera.moves]).toEqual([null, []]);
  });

  it('each fix is drawn, then the camera follows at the zoom of that moment', () => {
    const t = setup();
    t.toggleFollow();
    // Notes the position held in the state at the moment of each camera move. Finding P1 and then
    // P2 here proves the state update comes before the move; the other order would give null and
    // P1.
    const seenByCamera: unknown[] = [];
    const moveTo = t.camera.moveTo.bind(t.camera);
    t.camera.moveTo = (center, zoom) => {
      seenByCamera.push(t.state._currentLocation);
      moveTo(center, zoom);
    };
    t.camera.zoom = 15.5;
    t.location.streams[0].emit({ ...P1, accuracyMetres: 4 });
    expect(t.state._currentLocation).toEqual(P1);
    // The user zooms out between fixes; the next fix keeps that zoom.
    t.camera.zoom = 12;
    t.location.streams[0].emit(P2);
    expect(t.camera.moves).toEqual([
      { center: P1, zoom: 15.5 },
      { center: P2, zoom: 12 },
    ]);
    expect(seenByCamera).toEqual([P1, P2]);
  });

  it('with the camera refusing, the position is still drawn, and the next fix is handled as usual', () => {
    const t = setup();
    t.toggleFollow();
    // Lets a frame come now, so that the mode without a position is a drawing of its own and does
    // not merge with the one for the fix.
    t.shown();
    // Makes the camera refuse the move. The fix handler catches that after the position is already
    // in the state.
    t.camera.ready = false;
    t.location.streams[0].emit(P1);
    expect(t.shown()).toEqual([
      { following: true, position: null },
      { following: true, position: P1 },
    ]);
    t.camera.ready = true;
    t.location.streams[0].emit(P2);
    // Only P2 is there: the refused move to P1 is dropped, not made up for later.
    expect(t.camera.moves).toEqual([{ center: P2, zoom: 18 }]);
  });

  it('switching off cancels at once and draws the mode off; the stream handle and the last fix stay', () => {
    const t = setup();
    t.toggleFollow();
    t.location.streams[0].emit(P1);
    t.toggleFollow();
    expect(t.open()).toBe(0);
    expect(t.state._positionSubscription).toBeNull();
    expect(t.state._positionStream).toBe(t.location.streams[0]);
    expect([t.state._isNavigating, t.state._currentLocation]).toEqual([false, P1]);
    expect(t.wakeLock.held).toBe(false);
    // On, fix and off all happened before a frame came, so only the final state is drawn.
    expect(t.shown()).toEqual([{ following: false, position: P1 }]);
  });

  it('switching off does not wait for a cancel that never ends, nor fail with one that fails', async () => {
    // One cancel never settles and the other rejects. Switching off must neither await the first
    // nor leave the second's rejection unhandled.
    for (const cancel of [() => new Promise<void>(() => {}), () => Promise.reject(new Error('gone'))]) {
      const t = setup();
      const stream: PositionStream = { subscribe: () => ({ cancel }) };
      t.location.openStream = () => stream;
      t.toggleFollow();
      t.toggleFollow();
      expect([t.state._isNavigating, t.state._positionSubscription]).toEqual([false, null]);
      // Gives the rejected cancel time to surface inside this test if nothing caught it.
      await settle();
    }
  });

  it('on, off, on: each switching-on has a stream of its own, and only one subscription is ever open', () => {
    const t = setup();
    const openCounts: number[] = [];
    // The rounds are on, off, on, which gives the open counts 1, 0, 1 and two streams in all.
    for (let i = 0; i < 3; i++) {
      t.toggleFollow();
      openCounts.push(t.open());
    }
    expect(openCounts).toEqual([1, 0, 1]);
    const [first, second] = t.location.streams;
    expect(second).not.toBe(first);
    expect(t.state._positionStream).toBe(second);
    second.emit(P2);
    expect(t.state._currentLocation).toEqual(P2);
  });

  it('after switching off, a fix the platform still delivers changes nothing, also once on again', () => {
    const t = setup();
    t.toggleFollow();
    // Taken straight from the subscriber, so calling it later delivers a fix whatever the
    // subscription's cancelled mark says.
    const late = t.location.streams[0].subscribers[0].onFix;
    t.toggleFollow();
    late(P1);
    t.toggleFollow();
    // The mode is on again, but this callback belongs to the first subscription while the state
    // holds the second, so the fix is still ignored. Checking only whether the mode is on would
    // let it through.
    late(P1);
    expect([t.state._currentLocation, t.camera.moves]).toEqual([null, []]);
  });

  it('a stream that delivers nothing (errors, or its end) leaves the mode on with nothing shown, and off still works', () => {
    const t = setup();
    const busy = [t.state._isLoading, t.state._statusMessage];
    t.toggleFollow();
    expect(t.state._isNavigating).toBe(true);
    expect([t.state._isLoading, t.state._statusMessage]).toEqual(busy);
    expect(t.messages.shown).toEqual([]);
    t.toggleFollow();
    expect(t.state._isNavigating).toBe(false);
  });
});

describe('follow mode at teardown', () => {
  it('cancels the open subscription, lets the screen sleep, and leaves the fields as they are', () => {
    const t = setup();
    t.toggleFollow();
    const subscription = t.state._positionSubscription;
    t.teardown();
    expect(t.open()).toBe(0);
    expect(t.wakeLock.held).toBe(false);
    // Teardown cancels without a state update, so the mode still reads as on and the old handle
    // stays.
    expect([t.state._isNavigating, t.state._positionSubscription]).toEqual([true, subscription]);
  });

  it('a fix delivered after teardown touches nothing, and the button can no longer switch', () => {
    const t = setup();
    t.toggleFollow();
    const late = t.location.streams[0].subscribers[0].onFix;
    t.teardown();
    late(P1);
    t.toggleFollow();
    expect([t.state._currentLocation, t.camera.moves, t.location.streams.length]).toEqual([null, [], 1]);
    // With the mode still marked on, a working toggle would have switched it off; it staying true
    // shows the toggle returned early.
    expect(t.state._isNavigating).toBe(true);
  });

  it('with the mode off, the button after teardown opens no stream and lets the screen sleep', () => {
    const t = setup();
    t.teardown();
    t.toggleFollow();
    expect([t.location.streams.length, t.state._isNavigating, t.wakeLock.held]).toEqual([0, false, false]);
  });

  it('with the mode off there is nothing to cancel', () => {
    const t = setup();
    // Taken by hand because the mode was never on; teardown has to release the lock even then.
    t.wakeLock.acquire();
    t.teardown();
    expect(t.location.streams).toEqual([]);
    expect([t.state.isTornDown, t.wakeLock.held]).toEqual([true, false]);
  });
});
