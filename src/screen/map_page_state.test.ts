/*
 * Tests the screen's record without drawing anything, on fake platform services. A shared helper
 * builds a fresh record for each test and counts its redraws. The tests then play the outside
 * world by hand: they tick frames, answer or reject waiting requests and let promises settle. They
 * follow the record from creation through updates and start-up to teardown, after which late
 * answers must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../platform/fakes';
import { _MapPageState } from './map_page_state';
import { markBusy, markDone } from './busy';

function setup() {
  const fakes = fakePlatform();
  const state = new _MapPageState(fakes.platform);
  let redraws = 0;
  state.subscribe(() => redraws++);
  // `redraws` is handed out as a function because the plain number would be copied here and stay
  // 0.
  return { ...fakes, state, redraws: () => redraws };
}

describe('creation', () => {
  it('starts busy with the location text, with nothing known and nothing started', () => {
    const { state, location, preferences } = setup();
    expect(state._isLoading).toBe(true);
    expect(state._statusMessage).toBe('درحال دریافت موقعیت فعلی شما...');
    expect(state._currentLocation).toBeNull();
    expect(state._routePoints).toEqual([]);
    expect(state._routeDistanceKm).toBe(0);
    expect(state._savedPlaces).toEqual([]);
    expect(state._routeHistory).toEqual([]);
    expect([state._isSatellite, state._isNavigating]).toEqual([false, false]);
    expect([state._pulseController, state._moveController]).toEqual([null, null]);
    expect([state._positionStream, state._positionSubscription]).toEqual([null, null]);
    // Building the record asks nothing of the location service or the preferences; that begins
    // with `startUp`.
    expect(location.calls).toEqual([]);
    expect(preferences.obtains).toHaveLength(0);
  });
});

describe('state updates', () => {
  it('applies a mutation at once and draws the updates of one step together at the next frame', () => {
    const { state, frames, redraws } = setup();
    state.setState(() => (state._isSatellite = true));
    expect(state._isSatellite).toBe(true);
    state.setState(() => (state._routeDistanceKm = 3));
    // The field has changed, but the redraw waits for a frame, so both updates share one.
    expect(redraws()).toBe(0);
    frames.tick();
    expect(redraws()).toBe(1);
    frames.tick();
    // A frame with no new update behind it draws nothing.
    expect(redraws()).toBe(1);
  });

  it('keeps what a throwing mutation changed, asks for no redraw and passes the failure on', () => {
    const { state, frames, redraws } = setup();
    const failure = new Error('part-way');
    expect(() =>
      state.setState(() => {
        state._routeDistanceKm = 7;
        throw failure;
      }),
    ).toThrow(failure);
    // There is no rollback. The redraw is requested only after the mutation returns, so the throw
    // skips that request.
    expect(state._routeDistanceKm).toBe(7);
    frames.tick();
    expect(redraws()).toBe(0);
  });
});

describe('busy protocol', () => {
  it('is one flag: the first flow to end clears it, and the text shown is the one set last', () => {
    const { state } = setup();
    // `markBusy` writes guarded fields, so it has to run inside `setState`; the guard is on in
    // development builds and tests.
    state.setState(() => markBusy(state, 'درحال محاسبه مسیر...'));
    expect(state._statusMessage).toBe('درحال محاسبه مسیر...');
    state.setState(() => markDone(state, 'مسیر پیدا نشد.'));
    expect(state._isLoading).toBe(false);
    // The location flow, still running, ends later and changes only the hidden text.
    state.setState(() => markDone(state, 'موقعیت فعلی شما با موفقیت دریافت شد.'));
    expect(state._isLoading).toBe(false);
  });

  it('never shows an overlay for busy and done in one step', () => {
    const { state, frames } = setup();
    // Clears the busy flag the record starts with. Its redraw is still waiting, so the listener
    // added below hears one call for all three updates.
    state.setState(() => markDone(state, 'x'));
    const drawn: boolean[] = [];
    state.subscribe(() => drawn.push(state._isLoading));
    state.setState(() => markBusy(state, 'busy'));
    state.setState(() => markDone(state, 'done'));
    frames.tick();
    expect(drawn).toEqual([false]);
  });
});

describe('start-up', () => {
  it('starts the location flow, then the load, and waits for neither', () => {
    const { state, location, preferences } = setup();
    const order: string[] = [];
    // These promises never settle, so `order` holds only what `startUp` calls without waiting. Had
    // it awaited the location flow, `preferences` would be missing.
    location.checkPermission = () => (order.push('permission'), new Promise(() => {}));
    preferences.obtain = () => (order.push('preferences'), new Promise(() => {}));
    state.startUp();
    expect(order).toEqual(['permission', 'preferences']);
  });

  it('runs once', () => {
    const { state, location } = setup();
    state.startUp();
    state.startUp();
    // The second call finds the phase no longer `created` and returns.
    expect(location.calls).toEqual(['checkPermission']);
  });
});

describe('teardown', () => {
  it('releases the drivers and cancels the live subscription, writing nothing', async () => {
    const { state, preferences } = setup();
    const pulse = state._createDriver(1500);
    pulse.repeat();
    // The field is guarded too; this door allows the write without asking for a redraw.
    state._assignOutsideUpdate(() => (state._pulseController = pulse));
    let cancelled = 0;
    state._assignOutsideUpdate(
      () => (state._positionSubscription = { cancel: async () => void cancelled++ }),
    );
    state.teardown();
    expect(pulse.isAnimating).toBe(false);
    // The cancel is started within `teardown` and not awaited, so it can be counted at once.
    expect(cancelled).toBe(1);
    expect(state._positionSubscription).not.toBeNull();
    expect(preferences.writes).toEqual([]);
  });

  it('tears down a screen that never used its drivers', () => {
    const { state } = setup();
    expect(() => state.teardown()).not.toThrow();
  });

  it('drops every late step: no state update, no camera move, no message bar', async () => {
    const { state, location, preferences, camera, messages, frames, redraws } = setup();
    state.startUp();
    location.permissionChecks[0].resolve('whileInUse');
    // Lets the location flow move on to its request for a fix; `fixes[0]` does not exist before
    // that.
    await settle();
    state.teardown();
    location.fixes[0].answer.resolve({ lat: 1, lng: 2 });
    // Gives the late load a place to find, so the empty list below shows that its result was
    // dropped and not that nothing was stored.
    preferences.values.set('savedPlaces_v1', '[{"name":"x","lat":1.0,"lng":2.0}]');
    preferences.release();
    await settle();
    frames.tick();
    expect(state._currentLocation).toBeNull();
    expect(state._savedPlaces).toEqual([]);
    expect(camera.moves).toEqual([]);
    expect(messages.shown).toEqual([]);
    expect(redraws()).toBe(0);
  });

  it('drops a failure that arrives after teardown too', async () => {
    const { state, location, messages } = setup();
    state.startUp();
    state.teardown();
    location.permissionChecks[0].reject(new Error('late'));
    await settle();
    expect(messages.shown).toEqual([]);
    // Still the text set at creation: after teardown `_live` passes on neither answers nor
    // failures, so the flow stays where it waited.
    expect(state._statusMessage).toBe('درحال دریافت موقعیت فعلی شما...');
  });
});
