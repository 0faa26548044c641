/*
 * Exercises the guard that lets a record's fields change only inside a state update, through a
 * real record built over the fake platform. The first tests write fields and lists directly and
 * expect an error, then check which paths may write: updates, nested updates, the one exception
 * and the ordinary flows. A second group logs updates, camera moves and list writes in order, to
 * pin that effects start after the update that decides them. The last test builds the record as
 * production does and finds plain fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, settle } from '../platform/fakes';
import { readSettings } from '../settings_defaults';
import { _MapPageState } from './map_page_state';
import { WriteOutsideUpdateError } from './state_guard';

/**
 * A record with default settings over fresh fakes, so no test sees another's fields. `redraws()`
 * counts the batches its subscribers heard of.
 */
function setup() {
  const fakes = fakePlatform();
  const state = new _MapPageState(fakes.platform);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { ...fakes, state, redraws: () => redraws };
}

const place = new Map([['name', 'a']]);

describe('the door to the record in a development build', () => {
  // One row for each kind of value a field can hold: a flag, an object, a list and a subscription.
  it.each([
    ['_isLoading', (s: _MapPageState) => (s._isLoading = false)],
    ['_currentLocation', (s: _MapPageState) => (s._currentLocation = { lat: 1, lng: 2 })],
    ['_savedPlaces', (s: _MapPageState) => (s._savedPlaces = [place])],
    ['_positionSubscription', (s: _MapPageState) => (s._positionSubscription = { cancel: async () => {} })],
  ])('refuses a write of %s outside a state update and keeps the field', (field, write) => {
    const { state } = setup();
    // Read by name because the field is a plain string here. The same reference must come back
    // below, since the setter throws before it stores anything.
    const before = Reflect.get(state, field);
    expect(() => write(state)).toThrow(WriteOutsideUpdateError);
    // The write runs a second time for its message, which also shows that a refused write leaves
    // the door shut.
    expect(() => write(state)).toThrow(`${field} was written outside a state update`);
    expect(Reflect.get(state, field)).toBe(before);
  });

  it.each([
    ['a push on the saved places', (s: _MapPageState) => (s._savedPlaces as unknown as object[]).push(place)],
    [
      'an unshift on the history',
      (s: _MapPageState) => (s._routeHistory as unknown as object[]).unshift(place),
    ],
    ['a splice of the route', (s: _MapPageState) => (s._routePoints as unknown as object[]).splice(0, 1)],
  ])('refuses %s, outside an update and inside one: lists are only replaced', (_name, change) => {
    const { state } = setup();
    state.setState(() => {
      state._savedPlaces = [place];
      state._routeHistory = [place];
      state._routePoints = [{ lat: 1, lng: 2 }];
    });
    // A TypeError, not WriteOutsideUpdateError: these changes only read the field, so the setter
    // never runs and it is the frozen array that refuses them. That is why an open update below
    // makes no difference.
    expect(() => change(state)).toThrow(TypeError);
    expect(() => state.setState(() => change(state))).toThrow(TypeError);
    expect([state._savedPlaces, state._routeHistory, state._routePoints.length]).toEqual([
      [place],
      [place],
      1,
    ]);
  });

  // The inner update ends while the outer one is still running, and a mutation that throws must
  // not leave the door open for later writes.
  it('lets a state update write, nested ones too, and closes again after a mutation that throws', () => {
    const { state, frames, redraws } = setup();
    state.setState(() => {
      state._isSatellite = true;
      state.setState(() => (state._routeDistanceKm = 3));
    });
    expect(() =>
      state.setState(() => {
        throw new Error('part-way');
      }),
    ).toThrow('part-way');
    // Would pass silently if the failed update above had left the door open.
    expect(() => (state._isSatellite = false)).toThrow(WriteOutsideUpdateError);
    // Redraws wait for a frame, so the updates made before this tick add up to a single redraw.
    frames.tick(16);
    expect([state._isSatellite, state._routeDistanceKm, redraws()]).toEqual([true, 3, 1]);
  });

  it('lets the one exception write without asking for a redraw', () => {
    const { state, frames, redraws } = setup();
    const driver = state._createDriver(1000);
    state._assignOutsideUpdate(() => (state._moveController = driver));
    // Runs a frame so that a redraw wrongly asked for would be counted; without it the zero below
    // would prove nothing.
    frames.tick(16);
    expect([state._moveController, redraws()]).toEqual([driver, 0]);
  });

  // A write outside an update anywhere on these paths would throw. Follow mode is switched on, fed
  // one position and switched off again, with a recentring run by the frames in between.
  it('lets every flow of start-up, follow mode and the recentring run through the door', async () => {
    const { state, location, frames } = setup();
    state.startUp();
    state._toggleNavigationMode();
    location.streams[0].emit({ lat: 3, lng: 4 });
    state._goToCurrentLocation();
    frames.tick(500);
    state._toggleNavigationMode();
    expect([state._isNavigating, state._positionSubscription, state._currentLocation]).toEqual([
      false,
      null,
      { lat: 3, lng: 4 },
    ]);
    // Ending follow mode drops the subscription but keeps the stream object itself.
    expect(state._positionStream).toBe(location.streams[0]);
  });
});

/** Logs the state updates, camera moves and history writes of a record, each marked if inside an update. */
function watchEffects(env: ReturnType<typeof setup>) {
  const log: string[] = [];
  let inside = false;
  const mark = (what: string) => log.push(inside ? `${what} inside an update` : what);
  // Bound before the method is replaced, so the wrapper calls the record's own update and not
  // itself.
  const setState = env.state.setState.bind(env.state);
  env.state.setState = (mutation) => {
    inside = true;
    try {
      setState(mutation);
    } finally {
      // Reset even when the mutation throws, or later effects would be marked as inside an update.
      inside = false;
    }
    // Logged once the mutation is over, so an effect started within it would stand before its
    // 'update' entry and carry the mark.
    log.push('update');
  };
  const moveTo = env.camera.moveTo.bind(env.camera);
  env.camera.moveTo = (center, zoom) => (mark('camera'), moveTo(center, zoom));
  // A list write's first step, taken as it starts, is its wait for the start-up load.
  const loaded = env.state._savedDataLoaded;
  // A getter in place of the field logs each read and hands back the original value, so the wait
  // itself goes on as before.
  Object.defineProperty(env.state, '_savedDataLoaded', { get: () => (mark('history write'), loaded) });
  return log;
}

describe('effects run after the update that decides them', () => {
  it('a found route: the closing update, then the history write starts, then the camera fit', async () => {
    const fakes = fakePlatform();
    const state = new _MapPageState(
      fakes.platform,
      readSettings({ VITE_GEOCODING_URL: 'https://geo.test', VITE_ROUTING_URL: 'https://router.test' }),
    );
    // `redraws` is there only to match the shape `watchEffects` takes.
    const env = { ...fakes, state, redraws: () => 0 };
    fakes.http.handler = (url) =>
      url.startsWith('https://geo.test')
        ? { body: '[{"lat":"35.7","lon":"51.3"}]' }
        : { body: '{"code":"Ok","routes":[{"geometry":"_p~iF~ps|U_ulLnnqC_mqNvxq`@","distance":1000}]}' };
    const log = watchEffects(env);
    state._startController.text = 'الف';
    state._endController.text = 'ب';
    await state._getRoute();
    await settle();
    // The test never marks the saved data as loaded, so 'history write' records the start of the
    // write and not its end; the camera fit does not wait for it.
    expect(log).toEqual(['update', 'update', 'history write', 'camera']);
    expect(state._routeHistory).toHaveLength(1);
  });

  it('the start-up fix: the update that sets the position, then the camera onto it', async () => {
    const env = setup();
    const log = watchEffects(env);
    // Not awaited yet: the lookup waits for the permission and then for a fix, which the next
    // steps answer in turn.
    const done = env.state._getLocation();
    env.location.permissionChecks[0].resolve('whileInUse');
    // Lets the record act on the permission, so that its position request exists before `fixes[0]`
    // is answered.
    await settle();
    env.location.fixes[0].answer.resolve({ lat: 3, lng: 4 });
    await done;
    expect(log).toEqual(['update', 'update', 'camera']);
    expect(env.camera.moves).toEqual([{ center: { lat: 3, lng: 4 }, zoom: 18 }]);
  });
});

describe('a production build', () => {
  // Puts the DEV flag back, so later tests get the guard again.
  afterEach(() => vi.unstubAllEnvs());

  it('keeps plain fields, with no guard to pay for', () => {
    // Stubbed before the record is built, so that it is constructed as in production.
    vi.stubEnv('DEV', false);
    const { state } = setup();
    // A guarded field would show `get` and `set` here instead of `value` and `writable`.
    expect(Object.getOwnPropertyDescriptor(state, '_isLoading')).toMatchObject({
      value: true,
      writable: true,
    });
    state._isLoading = false;
    expect(state._isLoading).toBe(false);
  });
});
