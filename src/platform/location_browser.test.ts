/*
 * Runs the browser location service against a hand-made navigator whose callbacks the tests fire
 * themselves. The fake stores each fix request and watch with its success and failure callbacks,
 * so a test can answer late, twice or out of order. The groups cover how permission states are
 * mapped, single fixes and their Persian errors, and the life of a watch: filtering, recoverable
 * errors, refusal and cancelling.
 */
import { describe, expect, it } from 'vitest';
import { browserLocation, type BrowserLocationApis } from './location_browser';
import type { PositionFix, StreamFailure } from './location';
import { settle } from './fakes';

/**
 * Degrees of latitude in one metre on a sphere of radius 6371008.8 m, about 0.000009; 6 m north is
 * thus about 0.000054 degrees.
 */
const METRE_LAT = 180 / (Math.PI * 6371008.8);

function position(lat: number, lng = 51.4): GeolocationPosition {
  return { coords: { latitude: lat, longitude: lng, accuracy: 4 }, timestamp: 1000 } as GeolocationPosition;
}

/**
 * The English message must not reach the user: the service picks its Persian text from the code
 * alone.
 */
const positionError = (code: number) => ({ code, message: 'English text' }) as GeolocationPositionError;

/** A page's navigator whose answers the test gives by hand. */
function fakeNavigator(state: PermissionState | Error = 'prompt') {
  const fixRequests: { options?: PositionOptions; ok: PositionCallback; fail: PositionErrorCallback }[] = [];
  const watches = new Map<
    number,
    { ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions }
  >();
  let nextId = 7;
  const apis = {
    geolocation: {
      getCurrentPosition(
        ok: PositionCallback,
        fail?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) {
        fixRequests.push({ ok, fail: fail!, options });
      },
      watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
        watches.set(nextId, { ok, fail: fail!, options });
        // Hands back the id just stored and then counts up, so two subscriptions get 7 and 8.
        return nextId++;
      },
      clearWatch(id: number) {
        watches.delete(id);
      },
    },
    permissions: {
      query: async () => {
        // Thrown inside an async function, so the caller sees a rejected promise, as from a real
        // query that fails.
        if (state instanceof Error) throw state;
        return { state } as PermissionStatus;
      },
    },
  } satisfies BrowserLocationApis;
  return {
    apis,
    fixRequests,
    watches,
    // Changes the variable that query reads when called, so a state set after a request has
    // started is the one a later query finds.
    setState: (next: PermissionState) => (state = next),
  };
}

describe('browser permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %s as %s', async (browserState, permission) => {
    const page = fakeNavigator(browserState);
    await expect(browserLocation(page.apis).checkPermission()).resolves.toBe(permission);
  });

  it('without the Permissions API, reads denied, so that a request brings up the prompt', async () => {
    await expect(browserLocation({}).checkPermission()).resolves.toBe('denied');
  });

  it('turns a failing query into a Persian failure', async () => {
    const page = fakeNavigator(new TypeError('Failed to execute query'));
    await expect(browserLocation(page.apis).checkPermission()).rejects.toThrow(
      'وضعیت مجوز موقعیت مکانی خوانده نشد.',
    );
  });

  it.each<[string, (page: ReturnType<typeof fakeNavigator>) => void, string]>([
    ['a fix, once allowed', (page) => page.fixRequests[0].ok(position(1)), 'whileInUse'],
    // The browser may keep a refusal for good, but this answer is the plain one just given.
    [
      'a refusal at the prompt',
      (page) => {
        // Reading this stored state would give deniedForever. Error code 1 is answered with denied
        // before any query is made.
        page.setState('denied');
        page.fixRequests[0].fail(positionError(1));
      },
      'denied',
    ],
    [
      'no fix to be had after allowing',
      (page) => {
        // Code 2 is no refusal, so the service falls back on the stored state. Left at "prompt",
        // that would read as denied.
        page.setState('granted');
        page.fixRequests[0].fail(positionError(2));
      },
      'whileInUse',
    ],
  ])(
    'a request brings up the prompt by asking for a fix, and answers from %s',
    async (_name, answer, expected) => {
      const page = fakeNavigator('prompt');
      const request = browserLocation(page.apis).requestPermission();
      // No settling is needed first: an async method runs synchronously up to its first await, and
      // the fix is requested before that.
      expect(page.fixRequests).toHaveLength(1);
      answer(page);
      await expect(request).resolves.toBe(expected);
    },
  );
});

describe('browser fix', () => {
  it('asks with high accuracy, no cached fix and no time limit, and keeps latitude and longitude', async () => {
    const page = fakeNavigator();
    const fix = browserLocation(page.apis).getCurrentPosition({
      highAccuracy: true,
      distanceFilterMetres: 0,
    });
    // A timeout with any value would fail this comparison; leaving it out is what makes the API
    // wait without limit.
    expect(page.fixRequests[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    page.fixRequests[0].ok(position(35.7, 51.4));
    await expect(fix).resolves.toMatchObject({ lat: 35.7, lng: 51.4 });
  });

  it.each([
    [1, 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.'],
    [2, 'موقعیت مکانی در دسترس نیست.'],
    [3, 'زمان دریافت موقعیت مکانی به پایان رسید.'],
  ])('fails with a Persian text for the error code %i', async (code, text) => {
    const page = fakeNavigator();
    const fix = browserLocation(page.apis).getCurrentPosition({
      highAccuracy: true,
      distanceFilterMetres: 0,
    });
    page.fixRequests[0].fail(positionError(code));
    await expect(fix).rejects.toThrow(text);
  });

  it('fails on a page without the Geolocation API', async () => {
    // With no API the raw request rejects with null, which carries no code, so the error falls
    // through to the general "unavailable" text.
    const fix = browserLocation({}).getCurrentPosition({ highAccuracy: true, distanceFilterMetres: 0 });
    await expect(fix).rejects.toThrow('موقعیت مکانی در دسترس نیست.');
  });
});

describe('browser stream', () => {
  function subscribed() {
    const page = fakeNavigator('granted');
    const stream = browserLocation(page.apis).openStream({ highAccuracy: true, distanceFilterMetres: 5 });
    const fixes: PositionFix[] = [];
    const subscription = stream.subscribe((fix) => fixes.push(fix));
    // The watch is registered during subscribe, so it can be read at once. The test keeps its own
    // reference to the callbacks, which still works after clearWatch has removed the entry and so
    // can play a late callback.
    const [id, watch] = [...page.watches][0];
    return { page, fixes, subscription, id, watch };
  }

  it('watches with high accuracy and no cached fix, passing a fix on only after 5 m', () => {
    const { fixes, watch } = subscribed();
    expect(watch.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // The first fix passes and the one at 2 m is dropped. The one at 6 m passes although it is
    // only 4 m from the dropped fix, because distance counts from the last fix passed on.
    for (const metres of [0, 2, 6]) watch.ok(position(35.7 + metres * METRE_LAT));
    // Turns latitudes back into whole metres; rounding absorbs the floating-point error.
    expect(fixes.map((f) => Math.round((f.lat - 35.7) / METRE_LAT))).toEqual([0, 6]);
  });

  /** A stream of follow mode's settings, subscribed to, over a page that granted location. */
  function followedStream() {
    const page = fakeNavigator('granted');
    const failures: StreamFailure[] = [];
    const fixes: PositionFix[] = [];
    browserLocation(page.apis)
      .openStream({ highAccuracy: true, distanceFilterMetres: 5 })
      .subscribe(
        (fix) => fixes.push(fix),
        (failure) => failures.push(failure),
      );
    return { page, failures, fixes, watch: [...page.watches.values()][0] };
  }

  it('drops errors it recovers from, reporting none, and goes on with later fixes', () => {
    const { page, failures, fixes, watch } = followedStream();
    for (const code of [2, 3]) watch.fail(positionError(code));
    watch.ok(position(35.7));
    // One fix came through, no failure was reported and the watch is still registered.
    expect([fixes.length, failures, page.watches.size]).toEqual([1, [], 1]);
  });

  it('a refusal ends the watch and is reported once, as lasting', () => {
    const { page, failures, fixes, watch } = followedStream();
    watch.fail(positionError(1));
    // The first refusal has closed the subscription, so this repeat and the fix after it meet a
    // closed flag and go nowhere.
    watch.fail(positionError(1));
    watch.ok(position(35.7));
    expect(failures).toEqual([{ text: 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.', lasting: true }]);
    expect([fixes, page.watches.size]).toEqual([[], 0]);
  });

  it('a refusal called back before the watch id is had still clears the watch', () => {
    const page = fakeNavigator('granted');
    const watchPosition = page.apis.geolocation.watchPosition.bind(page.apis.geolocation);
    page.apis.geolocation.watchPosition = (ok, fail, options) => {
      const id = watchPosition(ok, fail, options);
      // Fails before the id is returned, when the service still holds null and has nothing to
      // clear. It must look again once watchPosition has returned, or the watch would stay
      // registered for good.
      fail!(positionError(1));
      return id;
    };
    const failures: StreamFailure[] = [];
    browserLocation(page.apis)
      .openStream({ highAccuracy: true, distanceFilterMetres: 5 })
      .subscribe(
        () => {},
        (failure) => failures.push(failure),
      );
    expect([failures.length, page.watches.size]).toEqual([1, 0]);
  });

  it('a page without the Geolocation API reports a lasting failure at once', () => {
    const failures: StreamFailure[] = [];
    browserLocation({})
      .openStream({ highAccuracy: true, distanceFilterMetres: 5 })
      .subscribe(
        () => {},
        (failure) => failures.push(failure),
      );
    expect(failures).toEqual([{ text: 'موقعیت مکانی در دسترس نیست.', lasting: true }]);
  });

  it('clears its watch on cancel, and passes nothing on after it', async () => {
    const { fixes, watch, page, subscription } = subscribed();
    await subscription.cancel();
    // Cancelling again must be harmless: the closed flag makes the second call return early.
    await subscription.cancel();
    expect(page.watches.size).toBe(0);
    // A callback already on its way when the watch was cleared; the service has to drop it itself.
    watch.ok(position(35.7));
    await settle();
    expect(fixes).toEqual([]);
  });

  it('gives each subscription its own filter', () => {
    const page = fakeNavigator('granted');
    const stream = browserLocation(page.apis).openStream({ highAccuracy: true, distanceFilterMetres: 5 });
    const counts = [0, 0];
    stream.subscribe(() => counts[0]++);
    stream.subscribe(() => counts[1]++);
    const [first, second] = [...page.watches.values()];
    first.ok(position(35.7));
    second.ok(position(35.7));
    // Both fixes are at the same place. A filter shared by the two subscriptions would see no
    // movement in the second one and give [1, 0].
    expect(counts).toEqual([1, 1]);
  });
});
