import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { markBusy, markDone } from './busy';
import { screenDriver } from './screen_driver';

const setup = () => screenDriver({ savedDataLoaded: false, storeAtOnce: false });

describe('creation', () => {
  it('starts busy with the location text and asks nothing of the world until start-up', () => {
    const t = setup();
    expect(t.busy()).toEqual([true, 'درحال دریافت موقعیت فعلی شما...']);
    expect(t.location.calls).toEqual([]);
    expect(t.preferences.obtains).toHaveLength(0);
    expect([t.http.requests, t.camera.moves, t.messages.shown]).toEqual([[], [], []]);
    expect([t.frames.pending, t.wakeLock.held]).toEqual([0, false]);
  });

  it('draws nothing until something changes', () => {
    const t = setup();
    t.tick().tick();
    expect(t.redraws()).toBe(0);
  });

  it('shows empty lists, as nothing is loaded before start-up', () => {
    const t = setup();
    expect(t.openSavedPlaces()).toMatchObject({ rows: [] });
    expect(t.openRouteHistory()).toMatchObject({ rows: [] });
  });

  it('asks for no route and saves no place before a position or a search', async () => {
    const t = setup();
    await t.state._saveCurrentLocation();
    await t.search();
    expect(t.http.requests).toEqual([]);
    expect(t.messages.shown).toEqual(['موقعیت فعلی در دسترس نیست.', 'لطفاً مبدا و مقصد را وارد کنید.']);
  });
});

describe('state updates', () => {
  it('applies a mutation at once and draws the updates of one step together at the next frame', () => {
    const { state, frames, redraws } = setup();
    state.setState(() => (state._isSatellite = true));
    expect(state._isSatellite).toBe(true);
    state.setState(() => (state._routeDistanceKm = 3));
    expect(redraws()).toBe(0);
    frames.tick();
    expect(redraws()).toBe(1);
    frames.tick();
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
    expect(state._routeDistanceKm).toBe(7);
    frames.tick();
    expect(redraws()).toBe(0);
  });
});

describe('busy protocol', () => {
  it('is one flag: the first flow to end clears it, and the text shown is the one set last', () => {
    const { state } = setup();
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
    location.checkPermission = () => (order.push('permission'), new Promise(() => {}));
    preferences.obtain = () => (order.push('preferences'), new Promise(() => {}));
    state.startUp();
    expect(order).toEqual(['permission', 'preferences']);
  });

  it('runs once', () => {
    const { state, location } = setup();
    state.startUp();
    state.startUp();
    expect(location.calls).toEqual(['checkPermission']);
  });
});

describe('teardown', () => {
  it('releases the drivers and cancels the live subscription, writing nothing', async () => {
    const t = setup();
    const { state, preferences } = t;
    const pulse = state._createDriver(1500);
    pulse.repeat();
    let cancelled = 0;
    t.given((s) => {
      s._pulseController = pulse;
      s._positionSubscription = { cancel: async () => void cancelled++ };
    });
    t.teardown();
    expect(pulse.isAnimating).toBe(false);
    expect(cancelled).toBe(1);
    expect(state._positionSubscription).not.toBeNull();
    expect(preferences.writes).toEqual([]);
  });

  it('tears down a screen that never used its drivers, and from then on changes and draws nothing', () => {
    const t = setup();
    t.state.teardown();
    expect(t.state.isTornDown).toBe(true);
    expect([t.frames.pending, t.wakeLock.held]).toEqual([0, false]);
    t.state.setState(() => (t.state._isSatellite = true));
    t.tick();
    expect([t.state._isSatellite, t.redraws()]).toEqual([false, 0]);
  });

  it('drops every late step: no state update, no camera move, no message bar', async () => {
    const { state, location, preferences, camera, messages, frames, redraws } = setup();
    state.startUp();
    location.permissionChecks[0].resolve('whileInUse');
    await settle();
    state.teardown();
    location.fixes[0].answer.resolve({ lat: 1, lng: 2 });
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
    expect(state._statusMessage).toBe('درحال دریافت موقعیت فعلی شما...');
  });
});
