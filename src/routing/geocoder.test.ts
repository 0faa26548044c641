/*
 * Checks the geocoder's two jobs, keeping answers and spacing out requests, first on the class
 * itself and then through a whole screen search. A scripted HTTP fake answers by query text and
 * records each request, so the list of queries shows which lookups reached the service. Time moves
 * when a test advances the fake clock; a lookup that must wait its turn therefore stays pending
 * until then, and such tests hold its promise instead of awaiting it at once.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, settle, type ScriptedAnswer } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';
import { readSettings } from '../settings_defaults';
import { GEOCODE_CACHE_MS } from './geocode_cache';
import { Geocoder, geocodingIntervalMs } from './geocoder';

const PUBLIC = 'https://nominatim.openstreetmap.org';
const OWN = 'https://geo.example.org';
const AZADI = { lat: 35.6997, lng: 51.3381 };
const FOUND = '[{"lat":"35.6997","lon":"51.3381"}]';

/**
 * Uses the unpaced host unless told otherwise, so that cache tests need no clock moves. The
 * scripted answer receives the decoded address, while `queries` gives the text still
 * percent-encoded, as it was sent.
 */
function setup(geocodingUrl = OWN, answer: (q: string) => ScriptedAnswer | Error = () => ({ body: FOUND })) {
  const fakes = fakePlatform();
  fakes.http.handler = (url) => answer(decodeURIComponent(url.split('q=')[1].split('&')[0]));
  const geocoder = new Geocoder(fakes.http, fakes.clock, { geocodingUrl, geocodingUserAgent: 'velmora_ir' });
  const geocode = (address: string) => geocoder.lookUp(address);
  return {
    ...fakes,
    geocode,
    queries: () => fakes.http.requests.map((r) => r.url.split('q=')[1].split('&')[0]),
  };
}

describe('the geocoding cache', () => {
  it('answers the same text again without a request, for a point and for nothing found', async () => {
    // The script trims, so 'a ' finds the same place as 'a'. The third request, 'a%20', thus comes
    // from the cache treating the two texts as different keys.
    const env = setup(OWN, (q) => ({ body: q.trim() === 'a' ? FOUND : '[]' }));
    expect(await env.geocode('a')).toEqual(AZADI);
    expect(await env.geocode('b')).toBeNull();
    expect(await env.geocode('a')).toEqual(AZADI);
    expect(await env.geocode('b')).toBeNull();
    expect(await env.geocode('a ')).toEqual(AZADI);
    expect(env.queries()).toEqual(['a', 'b', 'a%20']);
  });

  it('asks again once the kept answer has expired', async () => {
    const env = setup();
    await env.geocode('a');
    await env.clock.advance(GEOCODE_CACHE_MS);
    await env.geocode('a');
    expect(env.queries()).toEqual(['a', 'a']);
  });

  // The first two rows make the lookup reject; the last two give null with `answered` false. The
  // 429 row carries '[]', the body of a found-nothing answer, so the status alone must keep it out
  // of the cache.
  it.each<[string, ScriptedAnswer | Error]>([
    ['a transport failure', new Error('reset')],
    ['an answer of the wrong shape', { body: '{"lat":1}' }],
    ['a refusal (429)', { status: 429, body: '[]' }],
    ['a server error (500)', { status: 500 }],
  ])('keeps nothing after %s, so the next lookup asks again', async (_, first) => {
    const answers = [first, { body: FOUND }];
    // Two answers are scripted for three lookups, so the third has to come from the cache.
    const env = setup(OWN, () => answers.shift()!);
    // Turns a rejection into null, which lets one test body serve both the rows that throw and
    // those that do not.
    await env.geocode('a').catch(() => null);
    expect(await env.geocode('a')).toEqual(AZADI);
    expect(await env.geocode('a')).toEqual(AZADI);
    expect(env.queries()).toEqual(['a', 'a']);
  });
});

describe('pacing toward the geocoding service', () => {
  // The host is compared after URL parsing, so letter case and an explicit port make no difference
  // to the second row.
  it.each([
    [PUBLIC, 1000],
    ['https://Nominatim.OpenStreetMap.org:443', 1000],
    [OWN, 0],
    ['http://127.0.0.1:8787', 0],
    // A service whose host cannot be told is treated as the public one.
    ['not a url', 1000],
  ])('%s: %i ms between lookups', (url, ms) => {
    expect(geocodingIntervalMs(url)).toBe(ms);
  });

  it('toward the public host, a second lookup starts a second after the first, and a third after that', async () => {
    const env = setup(PUBLIC, (q) => ({ body: q === 'a' ? FOUND : '[]' }));
    const first = env.geocode('a');
    const second = env.geocode('b');
    const third = env.geocode('c');
    await settle();
    // The first lookup takes its turn at once; the other two have missed the cache and are waiting
    // for theirs.
    expect(env.queries()).toEqual(['a']);
    await env.clock.advance(999);
    expect(env.queries()).toEqual(['a']);
    await env.clock.advance(1);
    expect(env.queries()).toEqual(['a', 'b']);
    await env.clock.advance(1000);
    expect(await Promise.all([first, second, third])).toEqual([AZADI, null, null]);
    expect(env.queries()).toEqual(['a', 'b', 'c']);
  });

  // Both lookups miss the cache at first, because neither has an answer yet. The second checks
  // again after its turn at 1000 ms, finds what the first one put there, and returns before
  // sending anything.
  it('a lookup that waited its turn takes the answer its text got meanwhile, with no request', async () => {
    const env = setup(PUBLIC);
    const first = env.geocode('a');
    const second = env.geocode('a');
    await settle();
    expect(env.queries()).toEqual(['a']);
    await env.clock.advance(1000);
    expect(await Promise.all([first, second])).toEqual([AZADI, AZADI]);
    expect(env.queries()).toEqual(['a']);
  });

  it('a kept answer takes no turn, and a lookup long after the last goes at once', async () => {
    const env = setup(PUBLIC);
    await env.geocode('a');
    // The clock has not moved since the first lookup, so this await could not finish if a kept
    // answer had to wait for a turn.
    await env.geocode('a');
    expect(env.clock.sleeping).toBe(0);
    await env.clock.advance(5000);
    // No clock move follows this call: 5000 ms have passed since the last turn, more than the 1000
    // ms interval, so the request goes out during `settle`.
    void env.geocode('b');
    await settle();
    expect(env.queries()).toEqual(['a', 'b']);
  });

  it('toward another host, lookups go at once', async () => {
    const env = setup(OWN);
    void env.geocode('a');
    void env.geocode('b');
    await settle();
    expect(env.queries()).toEqual(['a', 'b']);
    expect(env.clock.sleeping).toBe(0);
  });
});

describe('the screen with the public host', () => {
  const PLACES: Record<string, string> = {
    'میدان آزادی': '[{"lat":"35.6997","lon":"51.3381"}]',
    'برج میلاد': '[{"lat":"35.7448","lon":"51.3753"}]',
  };

  // Only the routing URL is set here, so the geocoding address is the one the settings default to.
  // `lookups` counts requests by the public host's prefix, which leaves the routing request out.
  function screen() {
    const env = screenDriver({ settings: readSettings({ VITE_ROUTING_URL: 'https://router.test' }) })
      .answerGeocode((q) => ({ body: PLACES[q] ?? '[]' }))
      .answerRoute({ body: '{"routes":[{"geometry":"_p~iF~ps|U_ulLnnqC_mqNvxq`@","distance":1000}]}' });
    const lookups = () => env.http.requests.filter((r) => r.url.startsWith(PUBLIC)).length;
    return { ...env, lookups };
  }

  it('a search waits a second for its second lookup, busy text unchanged, then finds the route', async () => {
    const env = screen();
    env.type('میدان آزادی', 'برج میلاد');
    // Not awaited yet: the destination's lookup is held until the clock moves, and awaiting here
    // would block the test before it could move it.
    const search = env.state._getRoute();
    await settle();
    expect(env.lookups()).toBe(1);
    expect([env.state._isLoading, env.state._statusMessage]).toEqual([true, 'درحال محاسبه مسیر...']);
    await env.clock.advance(1000);
    await search;
    expect(env.lookups()).toBe(2);
    // The scripted distance of 1000 metres is divided by 1000, giving 1 km.
    expect(env.state._routeDistanceKm).toBe(1);
  });

  it('a second identical search and a history revisit of it send no lookup', async () => {
    const env = screen();
    env.type('میدان آزادی', 'برج میلاد');
    const first = env.state._getRoute();
    await env.clock.advance(1000);
    await first;
    // Both addresses are kept by now, so this search completes without another clock move.
    await env.search();
    env.openRouteHistory()!.rows[0].onTap();
    await settle();
    expect(env.lookups()).toBe(2);
    // One camera move for each of the two searches and one for the revisit.
    expect(env.camera.moves).toHaveLength(3);
    expect(env.sheets.current).toBeNull();
  });
});
