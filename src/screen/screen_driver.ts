// Drives the screen's record over the fakes in the words of the user's and the world's steps, for
// the flow tests. Only tests import it, so it never reaches the app's bundle.
import { fakePlatform, settle, type ScriptedAnswer } from '../platform/fakes';
import { NoMapCamera } from '../platform/no_map_camera';
import type { LocationPermission } from '../platform/location';
import type { Platform } from '../platform/platform';
import type { Settings } from '../settings';
import type { SheetContent } from '../platform/sheets';
import { _MapPageState } from './map_page_state';

export const TEST_GEOCODER = 'https://geo.test';
export const TEST_ROUTER = 'https://router.test';

/** Fixed settings: a self-hosted geocoder, so no pacing comes between the lookups. */
export const TEST_SETTINGS: Settings = {
  streetTilesUrl: '',
  satelliteTilesUrl: '',
  tilesUserAgent: '',
  geocodingUrl: TEST_GEOCODER,
  geocodingUserAgent: 'velmora_ir',
  routingUrl: TEST_ROUTER,
  requestTimeLimitMs: 20_000,
  locationTimeLimitMs: 15_000,
};

export type GeocodeAnswer = (query: string) => ScriptedAnswer | Error;
export type RouteAnswer = () => ScriptedAnswer | Error;

export interface DriverOptions {
  readonly settings?: Partial<Settings>;
  /** Whether the start-up load counts as ended, so that list writes go ahead; true unless told. */
  readonly savedDataLoaded?: boolean;
  /** Whether the preference store is had at once; otherwise `releaseStore()` hands it over. */
  readonly storeAtOnce?: boolean;
  /** Wraps the fake platform, for a piece the test puts between it and the record. */
  readonly platform?: (platform: Platform) => Platform;
  /** A device that shows no map: the record's camera refuses for good (`camera` is then unused). */
  readonly noMap?: boolean;
}

/** A found place as the geocoder answers it: latitude and longitude as texts. */
export const found = (lat: string, lon: string): ScriptedAnswer => ({ body: JSON.stringify([{ lat, lon }]) });
export const notFound: ScriptedAnswer = { body: '[]' };

export function screenDriver(options: DriverOptions = {}) {
  const fakes = fakePlatform();
  const given = options.platform?.(fakes.platform) ?? fakes.platform;
  const platform = options.noMap === true ? { ...given, createCamera: () => new NoMapCamera() } : given;
  const state = new _MapPageState(platform, { ...TEST_SETTINGS, ...options.settings });
  fakes.preferences.immediate = options.storeAtOnce ?? true;
  if (options.savedDataLoaded ?? true) state._markSavedDataLoaded();
  let redraws = 0;
  state.subscribe(() => redraws++);

  let geocode: GeocodeAnswer = () => notFound;
  let route: RouteAnswer = () => new Error('no route answer set');
  const geocoder = `${state.settings.geocodingUrl}/search?q=`;
  fakes.http.handler = (url) => {
    if (!url.startsWith(geocoder)) return route();
    return geocode(decodeURIComponent(url.slice(geocoder.length).split('&')[0]));
  };

  const driver = {
    ...fakes,
    state,
    /** Batches drawn since the driver was built. */
    redraws: () => redraws,
    /** Busy flag and text, as the overlay would show them. */
    busy: () => [state._isLoading, state._statusMessage] as const,
    /** What each redraw from now on showed, read by `read` as it was drawn. */
    drawn<T>(read: (state: _MapPageState) => T): () => T[] {
      const shown: T[] = [];
      state.subscribe(() => shown.push(read(state)));
      return () => shown;
    },

    /** Sets up what the screen holds before the steps, in an update of its own. */
    given(mutation: (state: _MapPageState) => void) {
      state.setState(() => mutation(state));
      return driver;
    },

    // ---- the user's steps ----------------------------------------------------------------------
    type(origin: string, destination: string) {
      state._startController.text = origin;
      state._endController.text = destination;
      return driver;
    },
    /** Taps the route search with what is typed, and lets every answer given so far arrive. */
    async search() {
      await state._getRoute();
      await settle();
    },
    openSavedPlaces(): SheetContent | null {
      state._showSavedPlaces();
      return fakes.sheets.current;
    },
    openRouteHistory(): SheetContent | null {
      state._showRouteHistory();
      return fakes.sheets.current;
    },
    recentre() {
      state._goToCurrentLocation();
    },
    toggleFollow() {
      state._toggleNavigationMode();
    },
    startUp() {
      state.startUp();
    },
    teardown() {
      state.teardown();
    },

    // ---- the world's steps ---------------------------------------------------------------------
    /** Another app shares `link`; before start-up it waits, as the link the app is opened with does. */
    async share(link: string) {
      fakes.sharedLinks.arrive(link);
      await settle();
    },
    /** Every request answered by `handler`, by its URL. */
    answer(handler: (url: string) => ScriptedAnswer | Error) {
      fakes.http.handler = handler;
      return driver;
    },
    /** Every request waits in `http.pending` until the test answers it. */
    holdAnswers() {
      fakes.http.handler = null;
      return driver;
    },
    /** Lookups answered by a table of places (latitude, longitude as texts) or by a handler. */
    answerGeocode(answers: GeocodeAnswer | Readonly<Record<string, readonly [string, string]>>) {
      geocode =
        typeof answers === 'function'
          ? answers
          : (query) => (query in answers ? found(...answers[query]) : notFound);
      return driver;
    },
    answerRoute(answer: ScriptedAnswer | RouteAnswer) {
      route = typeof answer === 'function' ? answer : () => answer;
      return driver;
    },
    /** The stored texts the preference store holds, by key. */
    loadStore(stored: Readonly<Record<string, string>>) {
      for (const [key, value] of Object.entries(stored)) fakes.preferences.values.set(key, value);
      return driver;
    },
    stored: (key: string) => fakes.preferences.values.get(key),
    async releaseStore() {
      fakes.preferences.release();
      await settle();
    },
    /** Answers the waiting permission check. */
    async permissionIs(permission: LocationPermission) {
      fakes.location.permissionChecks.at(-1)!.resolve(permission);
      await settle();
    },
    grantLocation: () => driver.permissionIs('whileInUse'),
    /** Answers the waiting permission prompt. */
    async answerPrompt(permission: LocationPermission) {
      fakes.location.permissionRequests.at(-1)!.resolve(permission);
      await settle();
    },
    /** Answers the oldest waiting position request with a fix. */
    async fix(lat: number, lng: number, accuracyMetres = 3) {
      fakes.location.fixes[0].answer.resolve({ lat, lng, accuracyMetres });
      await settle();
    },
    async fixFails(message: string) {
      fakes.location.fixes[0].answer.reject(new Error(message));
      await settle();
    },
    /** Lets the frames run on by `ms`, one frame. */
    tick(ms = 16) {
      fakes.frames.tick(ms);
      return driver;
    },
  };
  return driver;
}

export type ScreenDriver = ReturnType<typeof screenDriver>;
