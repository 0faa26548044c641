import { describe, expect, it } from 'vitest';
import { FakeLocation, settle } from '../platform/fakes';
import { capacitorLocation, type GeolocationApi } from '../platform/location_capacitor';
import type { PositionStream } from '../platform/location';
import { screenDriver } from '../screen/screen_driver';
import {
  FOLLOW_REOPEN_PAUSE_MS,
  FOLLOW_REOPEN_TRIES,
  FOLLOW_STOPPED_PREFIX,
  FOLLOW_STREAM_SETTINGS,
} from './follow_mode';

function setup() {
  const t = screenDriver();
  const { location } = t;
  return {
    ...t,
    /** Redraws drawn so far, after letting the next frame come. */
    redraws: () => t.tick().redraws(),
    /** Subscriptions not cancelled, over every stream ever opened. */
    open: () => location.streams.flatMap((s) => s.subscribers).filter((s) => !s.cancelled).length,
  };
}

const P1 = { lat: 35.7, lng: 51.4 };
const P2 = { lat: 35.701, lng: 51.4 };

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
    expect(t.redraws()).toBe(1);
    expect(t.wakeLock.held).toBe(true);
    expect([t.state._currentLocation, t.camera.moves]).toEqual([null, []]);
  });

  it('each fix is drawn, then the camera follows at the zoom of that moment', () => {
    const t = setup();
    t.toggleFollow();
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
    t.redraws();
    t.camera.ready = false;
    t.location.streams[0].emit(P1);
    expect(t.state._currentLocation).toEqual(P1);
    expect(t.redraws()).toBe(2);
    t.camera.ready = true;
    t.location.streams[0].emit(P2);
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
    expect(t.redraws()).toBe(1);
  });

  it('switching off does not wait for a cancel that never ends, nor fail with one that fails', async () => {
    for (const cancel of [() => new Promise<void>(() => {}), () => Promise.reject(new Error('gone'))]) {
      const t = setup();
      const stream: PositionStream = { subscribe: () => ({ cancel }) };
      t.location.openStream = () => stream;
      t.toggleFollow();
      t.toggleFollow();
      expect([t.state._isNavigating, t.state._positionSubscription]).toEqual([false, null]);
      await settle();
    }
  });

  it('on, off, on: each switching-on has a stream of its own, and only one subscription is ever open', () => {
    const t = setup();
    const openCounts: number[] = [];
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
    const late = t.location.streams[0].subscribers[0].onFix;
    t.toggleFollow();
    late(P1);
    t.toggleFollow();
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
    t.wakeLock.acquire();
    t.teardown();
    expect(t.location.streams).toEqual([]);
    expect([t.state.isTornDown, t.wakeLock.held]).toEqual([true, false]);
  });
});

describe('follow mode when its stream stops', () => {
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
      t.location.streams.at(-1)!.fail(LOST);
      await settle();
      await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    };
    await failAndWait();
    await failAndWait();
    t.location.streams.at(-1)!.emit(P1);
    for (let i = 0; i < FOLLOW_REOPEN_TRIES; i++) await failAndWait();
    expect([t.location.streams.length, t.state._isNavigating, t.messages.shown]).toEqual([
      3 + FOLLOW_REOPEN_TRIES,
      true,
      [],
    ]);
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
    expect([t.state._isNavigating, t.location.streams.length]).toEqual([true, 5 + FOLLOW_REOPEN_TRIES]);
  });

  it(`gives up after ${FOLLOW_REOPEN_TRIES} reopened streams fail with no fix at all`, async () => {
    const t = setup();
    t.toggleFollow();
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
      t.redraws();
      t.location.streams[0].fail(failure);
      await settle();
      expect(t.messages.shown).toEqual([FOLLOW_STOPPED_PREFIX + failure.text]);
      expect([t.state._isNavigating, t.state._positionSubscription, t.wakeLock.held]).toEqual([
        false,
        null,
        false,
      ]);
      expect(t.redraws()).toBe(2);
      await t.clock.advance(60_000);
      expect([t.location.streams.length, t.clock.sleeping]).toEqual([1, 0]);
      // The stream's handle stays, as after any switching-off.
      expect(t.state._positionStream).toBe(t.location.streams[0]);
    },
  );

  it('a stream that fails while being subscribed to is handled all the same', async () => {
    const t = setup();
    t.location.openStream = () => ({
      subscribe: (_onFix, onFailure) => {
        onFailure?.(REFUSED);
        return { cancel: async () => {} };
      },
    });
    t.toggleFollow();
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
    old.onFailure?.(REFUSED);
    await settle();
    expect([t.state._isNavigating, t.messages.shown]).toEqual([true, []]);

    t.location.streams[1].fail(LOST);
    await settle();
    t.teardown();
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    expect(t.location.streams.length).toBe(2);
    t.location.streams[1].subscribers[0].onFailure?.(REFUSED);
    await settle();
    expect(t.messages.shown).toEqual([]);
  });
});

describe('follow mode over the Android plugin', () => {
  type Watch = Parameters<GeolocationApi['watchPosition']>;

  /** The plugin with precise location granted; each watch waits for the test's callbacks. */
  function androidScreen() {
    const watches: Watch[] = [];
    const plugin: GeolocationApi = {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: () => new Promise(() => {}),
      watchPosition: async (...watch) => {
        watches.push(watch);
        return `w${watches.length}`;
      },
      clearWatch: async () => {},
    };
    const t = screenDriver({
      platform: (p) => ({ ...p, location: capacitorLocation(plugin, new FakeLocation()) }),
    });
    const pluginError = (code: string) => Object.assign(new Error('English text'), { code });
    const at = (lat: number) => ({
      timestamp: 1,
      coords: {
        latitude: lat,
        longitude: 51.4,
        accuracy: 4,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    });
    return { ...t, watches, pluginError, at };
  }

  it('a watch the plugin drops for an error before its first fix is started again, and then follows', async () => {
    const t = androidScreen();
    t.toggleFollow();
    await settle();
    t.watches[0][1](null, t.pluginError('OS-PLUG-GLOC-0010'));
    await settle();
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    await settle();
    expect(t.watches).toHaveLength(2);
    t.watches[1][1](t.at(35.7));
    expect([t.state._isNavigating, t.state._currentLocation, t.messages.shown]).toEqual([
      true,
      { lat: 35.7, lng: 51.4 },
      [],
    ]);
  });

  it('location off and the offer to switch it on declined: one message, and the mode ends off', async () => {
    const t = androidScreen();
    t.toggleFollow();
    await settle();
    t.watches[0][1](null, t.pluginError('OS-PLUG-GLOC-0009'));
    await settle();
    await t.clock.advance(60_000);
    expect([t.state._isNavigating, t.watches.length]).toEqual([false, 1]);
    // The text as the user reads it, the mode's words first.
    expect(t.messages.shown).toEqual(['ناوبری متوقف شد: موقعیت مکانی دستگاه خاموش است.']);
  });
});
