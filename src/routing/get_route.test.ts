/*
 * Runs whole route searches against scripted geocoding and routing answers and checks what the
 * user and the device end up with. A test builds a driver with setup, seeds any earlier state,
 * types two addresses and awaits the search; it then reads the page state, requests, history
 * writes, camera moves and messages from that one driver. Where drawn frames matter, the recorder
 * has to be in place before the search and a frame ticked after it. The first group covers
 * success, the second the geocoder's answers, and the last the remaining ways a search ends
 * without a route.
 */
import { describe, expect, it } from 'vitest';
import { settle, type ScriptedAnswer } from '../platform/fakes';
import {
  found,
  screenDriver,
  TEST_GEOCODER as GEO,
  TEST_ROUTER as ROUTER,
  type GeocodeAnswer,
  type RouteAnswer,
} from '../screen/screen_driver';
import { AZADI, EXAMPLE_GEOMETRY, MILAD, PLACES, routeBody } from './route_fixtures';

/**
 * Where the camera lands for the two places in the fake's 412 × 915 view, north up: the box of the
 * two points in Mercator ordinates fills the view less 50 on each side along its tighter side, and
 * the centre is the box's middle in those ordinates.
 */
const FIT = (() => {
  // Mercator ordinates in radians: x is the longitude itself, y is asinh(tan(latitude)), which
  // grows faster than the latitude away from the equator. Taking y as the plain latitude would
  // give a box that is too low and a zoom that is too high.
  const [a, b] = [PLACES[AZADI], PLACES[MILAD]].map(([lat, lng]) => ({
    x: (Number(lng) * Math.PI) / 180,
    y: Math.asinh(Math.tan((Number(lat) * Math.PI) / 180)),
  }));
  const pixelsPerRadianAtZoom0 = 256 / (2 * Math.PI);
  // Each zoom level doubles the pixels per radian, hence the log2 of the scale. The smaller ratio
  // wins, so that the other side fits too: here the width allows a scale of about 11800 and the
  // height about 20600, so the width decides and the zoom is about 13.5.
  const zoom = Math.log2(
    Math.min(
      (412 - 100) / (Math.abs(a.x - b.x) * pixelsPerRadianAtZoom0),
      (915 - 100) / (Math.abs(a.y - b.y) * pixelsPerRadianAtZoom0),
    ),
  );
  // Latitude is averaged as a Mercator ordinate and then turned back with atan(sinh(y)), the
  // inverse of the formula above; the mean of the two latitudes would be slightly off the middle
  // of the view.
  const center = {
    lat: (Math.atan(Math.sinh((a.y + b.y) / 2)) * 180) / Math.PI,
    lng: (((a.x + b.x) / 2) * 180) / Math.PI,
  };
  return { center, zoom };
})();

interface Script {
  geocode?: GeocodeAnswer;
  route?: RouteAnswer;
}

/**
 * A part left out of the script falls back to the working answer, so a test names only the service
 * that it wants to misbehave.
 */
function setup(script: Script = {}) {
  return screenDriver()
    .answerGeocode(script.geocode ?? PLACES)
    .answerRoute(script.route ?? { body: routeBody() });
}

describe('_getRoute: a route found', () => {
  it('asks for the route between the two points, longitude first, with no extra header', async () => {
    const env = setup();
    await env.type(AZADI, MILAD).search();
    // Comparing the whole list pins the order and the count as well: origin, destination, then one
    // route request. The route's path puts longitude before latitude, the reverse of how the
    // points are usually spoken.
    expect(env.http.requests.map((r) => r.url)).toEqual([
      `${GEO}/search?q=%D9%85%DB%8C%D8%AF%D8%A7%D9%86%20%D8%A2%D8%B2%D8%A7%D8%AF%DB%8C&format=json&limit=1`,
      `${GEO}/search?q=%D8%A8%D8%B1%D8%AC%20%D9%85%DB%8C%D9%84%D8%A7%D8%AF&format=json&limit=1`,
      `${ROUTER}/route/v1/driving/51.3380603,35.6997006;51.3753,35.7448?overview=full&geometries=polyline`,
    ]);
    expect(env.http.requests[0].headers).toEqual({ 'User-Agent': 'velmora_ir' });
    expect(env.http.requests[2].headers).toEqual({});
  });

  it('publishes the route and its length in one closing update, records it first and fits the camera', async () => {
    const env = setup();
    // An older entry is needed to tell "recorded first" from "recorded at all": the new one must
    // be at index 0 and the total must be 2.
    env.given((s) => (s._routeHistory = [...s._routeHistory, new Map([['start', 'old']])]));
    const drawn = env.drawn((s) => [s._isLoading, s._routePoints.length, s._routeHistory.length]);
    await env.type(AZADI, MILAD).search();
    env.tick();
    const { state } = env;
    expect(state._routePoints).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
    // Written as the same division the search does, so that toBe can compare the doubles exactly;
    // the rounded 12.35 belongs only to the texts.
    expect(state._routeDistanceKm).toBe(12345.6 / 1000);
    expect([state._isLoading, state._statusMessage]).toEqual([
      false,
      'مسیر با موفقیت محاسبه شد. فاصله: 12.35 کیلومتر.',
    ]);
    // The overlay goes in the frame that draws the route and lists it.
    expect(drawn()).toEqual([[false, 3, 2]]);
    // Spreading the Map gives its pairs in insertion order, so this checks the order of the keys
    // too, which the stored JSON below repeats.
    expect([...state._routeHistory[0]]).toEqual([
      ['start', 'میدان آزادی'],
      ['end', 'برج میلاد'],
      ['distance', '12.35'],
      ['timestamp', '2024-05-01T14:03:27.512804'],
    ]);
    expect(state._routeHistory).toHaveLength(2);
    expect(env.preferences.writes.map((w) => w.key)).toEqual(['routeHistory_v1']);
    expect(env.preferences.values.get('routeHistory_v1')).toBe(
      '[{"start":"میدان آزادی","end":"برج میلاد","distance":"12.35","timestamp":"2024-05-01T14:03:27.512804"},{"start":"old"}]',
    );
    expect(env.camera.moves).toHaveLength(1);
    // The camera is fitted to the two looked-up places, not to the decoded line: the example
    // geometry lies around longitude -120, far from both addresses.
    const fit = env.camera.moves[0];
    expect(fit.center.lat).toBeCloseTo(FIT.center.lat, 9);
    expect(fit.center.lng).toBeCloseTo(FIT.center.lng, 9);
    expect(fit.zoom).toBeCloseTo(FIT.zoom, 9);
    expect(env.messages.shown).toEqual([]);
  });

  // The distance comes in metres and is kept as exact kilometres, while the texts round to two
  // decimals: 987.4 gives 0.9874 and "0.99". One that cannot be read counts as 0 and the search
  // still succeeds, unlike the negative and infinite distances in the last group, which end it.
  it.each<[string, unknown, number, string]>([
    ['a JSON number', 12345.6, 12345.6 / 1000, '12.35'],
    ['a JSON integer', 5000, 5, '5.00'],
    ['a JSON string', '987.4', 987.4 / 1000, '0.99'],
    ['a string that does not parse', 'far', 0, '0.00'],
    ['missing', undefined, 0, '0.00'],
    ['an object', {}, 0, '0.00'],
  ])('takes a distance given as %s', async (_kind, distance, km, text) => {
    const env = setup({ route: () => ({ body: routeBody({ geometry: EXAMPLE_GEOMETRY, distance }) }) });
    await env.type(AZADI, MILAD).search();
    expect(env.state._routeDistanceKm).toBe(km);
    expect(env.state._routeHistory[0].get('distance')).toBe(text);
    expect(env.state._statusMessage).toBe(`مسیر با موفقیت محاسبه شد. فاصله: ${text} کیلومتر.`);
  });

  // Empty text decodes to no points without an error, and the camera still moves because its fit
  // needs only the two ends.
  it('succeeds on an empty geometry, with no points but an entry and a camera fit', async () => {
    const env = setup({ route: () => ({ body: routeBody({ geometry: '', distance: 10 }) }) });
    await env.type(AZADI, MILAD).search();
    expect(env.state._routePoints).toEqual([]);
    expect(env.state._routeHistory).toHaveLength(1);
    expect(env.camera.moves).toHaveLength(1);
  });

  it('keeps 50 entries at most: the new one first, the oldest gone', async () => {
    const env = setup();
    // r0 is the newest and r49 the oldest. The new entry takes index 0 and moves r48 to index 49,
    // so r49 is the one dropped.
    env.given((s) => {
      for (let i = 0; i < 50; i++) s._routeHistory = [...s._routeHistory, new Map([['start', `r${i}`]])];
    });
    await env.type(AZADI, MILAD).search();
    expect(env.state._routeHistory).toHaveLength(50);
    expect(env.state._routeHistory[0].get('start')).toBe('میدان آزادی');
    expect(env.state._routeHistory[49].get('start')).toBe('r48');
  });

  it('does not wait for the history write', async () => {
    const env = setup();
    // Writes are held back until release(), so a search that finishes with none made shows that it
    // did not wait for the store.
    env.preferences.immediate = false;
    await env.type(AZADI, MILAD).search();
    expect(env.state._isLoading).toBe(false);
    expect(env.camera.moves).toHaveLength(1);
    expect(env.preferences.writes).toHaveLength(0);
    env.preferences.release();
    await settle();
    expect(env.preferences.writes).toHaveLength(1);
  });

  it('shows the route but says the history was not stored when its write fails', async () => {
    const env = setup();
    // The search does not await the write, so its failure cannot undo the result: route and entry
    // stay in memory, and the failure's text is the only message.
    env.preferences.failWrites = true;
    await env.type(AZADI, MILAD).search();
    expect(env.state._routeDistanceKm).toBeGreaterThan(0);
    expect(env.state._routeHistory).toHaveLength(1);
    expect(env.messages.shown).toEqual([
      'ذخیره تاریخچه مسیرها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.',
    ]);
  });

  it('puts the camera on the point at zoom 18 when both ends are the same place', async () => {
    const env = setup();
    // With both ends equal the box has no width or height, and the formula behind FIT would divide
    // by zero and give an infinite zoom; a fixed zoom is expected instead.
    await env.type('برج میلاد', 'برج میلاد').search();
    expect(env.camera.moves).toEqual([{ center: { lat: 35.7448, lng: 51.3753 }, zoom: 18 }]);
  });
});

describe('_getRoute: what the geocoding service answers', () => {
  // The search's own constant is not exported, so the text is spelled out here and has to change
  // together with it.
  const FAILED = 'جستجوی مسیر انجام نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';
  // Only the destination's lookup goes wrong, so the origin's kept answer is no excuse.
  it.each<[string, ScriptedAnswer | Error, string]>([
    ['a 200 with no result', { body: '[]' }, 'آدرس\u200Cهای وارد شده معتبر نیستند.'],
    ['a 429', { status: 429, body: '[]' }, 'خطا در ارتباط با سرور جستجوی نشانی: 429'],
    ['a 500', { status: 500, body: 'Internal Server Error' }, 'خطا در ارتباط با سرور جستجوی نشانی: 500'],
    [
      'a body that is not JSON',
      { headers: { 'content-type': 'text/html' }, body: '<html>busy</html>' },
      FAILED,
    ],
    ['a dropped connection', new TypeError('Failed to fetch'), FAILED],
  ])('%s ends the search with its own text', async (_n, destinationAnswer, text) => {
    const env = setup({ geocode: (q) => (q === MILAD ? destinationAnswer : found(...PLACES[q])) });
    await env.type(AZADI, MILAD).search();
    expect([env.state._isLoading, env.state._statusMessage]).toEqual([false, text]);
    expect(env.messages.shown).toEqual([text]);
    // A failed lookup ends the search before the router is asked. The 429 case carries the body
    // "[]", which would read as "not found" if the status were not checked first.
    expect(env.http.requests.filter((r) => r.url.startsWith(ROUTER))).toEqual([]);
    expect(env.state._routeHistory).toEqual([]);
  });

  it.each([429, 500])('after a %d the next search asks again and finds the route', async (status) => {
    // Holds a single refusal: the first destination lookup shifts it out, and later ones get
    // undefined and fall through to the real place.
    const answers: (ScriptedAnswer | Error)[] = [{ status }];
    const env = setup({
      geocode: (q) => (q === MILAD ? (answers.shift() ?? found(...PLACES[q])) : found(...PLACES[q])),
    });
    await env.type(AZADI, MILAD).search();
    // Succeeds only because a refusal is not kept in the geocode cache; a kept one would end this
    // search as well.
    await env.search();
    expect(env.state._statusMessage).toBe('مسیر با موفقیت محاسبه شد. فاصله: 12.35 کیلومتر.');
  });
});

describe('_getRoute: every other end', () => {
  const FAILED = 'جستجوی مسیر انجام نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';
  const NO_ROUTE = 'مسیر پیدا نشد.';
  // Columns are the name, the script, the origin, the destination and the expected text. An empty,
  // null or missing "routes" means no route was found, whereas a wrong shape elsewhere, such as a
  // top-level array or a first route of 1, counts as an unreadable answer and gives FAILED.
  const cases: [string, Script, string, string, string][] = [
    ['an empty origin', {}, '', 'برج میلاد', 'لطفاً مبدا و مقصد را وارد کنید.'],
    ['an empty destination', {}, 'میدان آزادی', '', 'لطفاً مبدا و مقصد را وارد کنید.'],
    ['an origin not found', {}, 'ناکجا', 'برج میلاد', 'آدرس\u200Cهای وارد شده معتبر نیستند.'],
    ['a destination not found', {}, 'میدان آزادی', 'ناکجا', 'آدرس\u200Cهای وارد شده معتبر نیستند.'],
    [
      'a routing status 400',
      { route: () => ({ status: 400 }) },
      'میدان آزادی',
      'برج میلاد',
      'خطا در ارتباط با سرور مسیریابی: 400',
    ],
    ['routes empty', { route: () => ({ body: '{"routes":[]}' }) }, 'میدان آزادی', 'برج میلاد', NO_ROUTE],
    [
      'routes an empty object',
      { route: () => ({ body: '{"routes":{}}' }) },
      'میدان آزادی',
      'برج میلاد',
      NO_ROUTE,
    ],
    ['routes null', { route: () => ({ body: '{"routes":null}' }) }, 'میدان آزادی', 'برج میلاد', NO_ROUTE],
    [
      'routes missing',
      { route: () => ({ body: '{"code":"NoRoute"}' }) },
      'میدان آزادی',
      'برج میلاد',
      NO_ROUTE,
    ],
    ['a lookup transport failure', { geocode: () => new Error('reset') }, 'میدان آزادی', 'برج میلاد', FAILED],
    ['a routing transport failure', { route: () => new Error('reset') }, 'میدان آزادی', 'برج میلاد', FAILED],
    [
      'a routing body that is not JSON',
      { route: () => ({ body: '{"routes":[' }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    ['a top level that is an array', { route: () => ({ body: '[]' }) }, 'میدان آزادی', 'برج میلاد', FAILED],
    [
      'a first route that is not an object',
      { route: () => ({ body: '{"routes":[1]}' }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a geometry that is not a string',
      { route: () => ({ body: routeBody({ geometry: 5 }) }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a geometry ending inside a point',
      { route: () => ({ body: routeBody({ geometry: '_' }) }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a negative distance',
      { route: () => ({ body: routeBody({ geometry: EXAMPLE_GEOMETRY, distance: -5000 }) }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a distance too large to be finite',
      { route: () => ({ body: '{"routes":[{"geometry":"_p~iF~ps|U","distance":1e400}]}' }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a lookup answer of the wrong shape',
      { geocode: () => ({ body: '[{"lat":35,"lon":"51"}]' }) },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
    [
      'a routing body invalid in its charset',
      {
        // 0xff is above 0x7f, the highest US-ASCII code, so the body fails as text before any JSON
        // is read.
        route: () => ({
          headers: { 'content-type': 'application/json; charset=us-ascii' },
          body: new Uint8Array([0xff]),
        }),
      },
      'میدان آزادی',
      'برج میلاد',
      FAILED,
    ],
  ];

  it.each(cases)(
    '%s: the overlay gone with the route cleared, nothing recorded, the text in a message bar',
    async (_n, script, origin, destination, text) => {
      const env = setup(script);
      // A route from an earlier search is put in place first; without it, the checks for an empty
      // line and zero distance would pass even if nothing were cleared.
      env.given((s) => {
        s._routePoints = [{ lat: 1, lng: 1 }];
        s._routeDistanceKm = 9;
      });
      const drawn = env.drawn((s) => [s._isLoading, s._routePoints.length, s._routeDistanceKm]);
      await env.type(origin, destination).search();
      env.tick();
      const { state } = env;
      expect([state._isLoading, state._statusMessage]).toEqual([false, text]);
      expect([state._routePoints, state._routeDistanceKm]).toEqual([[], 0]);
      // The opening update sets the busy flag and the closing one clears it, both before the tick,
      // so a single frame is drawn and it already shows the final state.
      expect(drawn()).toEqual([[false, 0, 0]]);
      expect(state._routeHistory).toEqual([]);
      expect(env.preferences.writes).toEqual([]);
      expect(env.camera.moves).toEqual([]);
      expect(env.messages.shown).toEqual([text]);
    },
  );

  it('sends no request for an empty input and shows no overlay, since both updates are drawn together', async () => {
    const env = setup();
    const drawn: boolean[] = [];
    env.state.subscribe(() => drawn.push(env.state._isLoading));
    await env.type('', '').search();
    env.frames.tick();
    expect(env.http.requests).toEqual([]);
    expect(drawn).toEqual([false]);
  });

  it('looks up both texts even when the first finds nothing, and spaces as typed', async () => {
    const env = setup();
    // Only the empty string counts as missing input; three spaces are looked up untrimmed, each
    // sent as %20.
    await env.type('ناکجا', '   ').search();
    // Two requests are the two lookups: the first one's null does not skip the second, and no
    // route is asked for afterwards.
    expect(env.http.requests).toHaveLength(2);
    expect(env.http.requests[1].url).toBe(`${GEO}/search?q=%20%20%20&format=json&limit=1`);
  });
});
