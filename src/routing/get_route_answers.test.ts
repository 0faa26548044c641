/*
 * Drives `_getRoute` through a fake screen whose HTTP answers, timer and teardown the tests
 * control, and checks what is left visible or stored: the loading flag, messages, history and
 * camera moves. A search sends its requests one after another, two lookups and then the route.
 * Tests that hold answers therefore resolve them by index and settle first, so that the request
 * exists. The property tests script their answers up front through `setup` and compare the
 * messages shown with the outcome text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeTimer, settle, toResponse, type ScriptedAnswer } from '../platform/fakes';
import { withTimeLimit } from '../platform/http_time_limit';
import type { HttpResponse } from '../platform/http';
import { found, screenDriver, type GeocodeAnswer } from '../screen/screen_driver';
import { ROUTE_BUSY_TEXT } from './get_route';
import { AZADI, MILAD, PLACES, routeBody } from './route_fixtures';

function setup(geocode: GeocodeAnswer | typeof PLACES, route: () => ScriptedAnswer) {
  return screenDriver().answerGeocode(geocode).answerRoute(route);
}

/** The answers of one search from AZADI to MILAD: the two lookups, then the route. */
const ANSWERS = [
  toResponse(found('35.6997', '51.338')),
  toResponse(found('35.7448', '51.3753')),
  toResponse({ body: routeBody() }),
];

/** Whether the search ended with a route found, by its outcome text. */
const routeFound = (env: ReturnType<typeof setup>) => env.state._statusMessage.startsWith('مسیر با موفقیت');

describe('_getRoute against a service that stalls', () => {
  const FAILED = 'جستجوی مسیر انجام نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';
  const LIMIT_MS = 20_000;

  // The time limit wraps the driver's own fake HTTP, so requests are still recorded in `env.http`,
  // while the hand-advanced timer decides when they expire. Held answers stay pending until a test
  // settles them.
  function stalling() {
    const timer = new FakeTimer();
    const env = screenDriver({
      platform: (platform) => ({ ...platform, http: withTimeLimit(platform.http, LIMIT_MS, timer) }),
      settings: { requestTimeLimitMs: LIMIT_MS },
    });
    return { ...env.holdAnswers().type(AZADI, MILAD), timer };
  }

  it.each([
    ['the origin lookup', 0],
    ['the destination lookup', 1],
    ['the routing request', 2],
  ])(
    'ends as a failure when %s has no answer within the limit, and ignores the answer that comes later',
    async (_n, stalled) => {
      const env = stalling();
      const done = env.state._getRoute();
      // Answers the requests before the stalled one. With `stalled` at 2, requests 0 and 1 are
      // resolved, and the third is the one left waiting.
      for (let i = 0; i < stalled; i++) {
        await settle();
        env.http.pending[i].resolve(ANSWERS[i]);
      }
      await settle();
      expect(env.http.requests).toHaveLength(stalled + 1);
      // Stops at 19,999 ms, where the search must still be loading; the single millisecond after
      // that must end it.
      env.timer.advance(LIMIT_MS - 1);
      await settle();
      expect(env.state._isLoading).toBe(true);
      env.timer.advance(1);
      await done;
      expect([env.state._isLoading, env.state._statusMessage]).toEqual([false, FAILED]);
      expect(env.messages.shown).toEqual([FAILED]);
      expect(env.http.requests[stalled].signal?.aborted).toBe(true);

      // The failure is complete by now. From here the late answer may neither redraw the status
      // text nor add a second message.
      env.tick();
      const drawn = env.drawn((s) => s._statusMessage);
      env.http.pending[stalled].resolve(ANSWERS[stalled]);
      await settle();
      env.tick();
      expect(env.http.requests).toHaveLength(stalled + 1);
      expect([drawn(), env.messages.shown]).toEqual([[], [FAILED]]);
      expect([env.state._routePoints, env.state._routeHistory, env.camera.moves]).toEqual([[], [], []]);
    },
  );

  it('gives each request its own limit, so three slow answers within it still find the route', async () => {
    const env = stalling();
    const done = env.state._getRoute();
    // The steps add up to 59,997 ms, so one limit shared by the whole search would expire during
    // the second request. The final count of 0 pending timers shows that an answered request
    // leaves no timer behind.
    for (let i = 0; i < 3; i++) {
      await settle();
      env.timer.advance(LIMIT_MS - 1);
      env.http.pending[i].resolve(ANSWERS[i]);
    }
    await done;
    expect(env.state._routeHistory).toHaveLength(1);
    expect(env.timer.pending).toBe(0);
  });
});

describe('_getRoute with any answer', () => {
  // Status 200 is listed three times, so about three answers in five carry it and test the body
  // rather than the error status. The fixed bodies have shapes random text would hardly ever form;
  // the geometry in one holds a latitude without a longitude.
  const answer = fc.record({
    status: fc.constantFrom(200, 200, 200, 404, 500),
    body: fc.oneof(
      fc.string(),
      fc.json(),
      fc.constantFrom('{"routes":[{"geometry":"_p~iF","distance":"1"}]}', '[{"lat":"1","lon":"2"}]'),
      fc.uint8Array().map((bytes) => bytes),
    ),
    contentType: fc.constantFrom(
      'application/json',
      'text/plain; charset=us-ascii',
      'x/',
      'text/html; charset=utf-8',
    ),
  });

  it('always ends with the overlay gone and a failure told once', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, async (a, b, r) => {
        const toScripted = (x: typeof a): ScriptedAnswer => ({
          status: x.status,
          body: x.body,
          headers: { 'content-type': x.contentType },
        });
        // The queue hands `a` to the first lookup and `b` to the second. The `!` holds only while
        // a search makes at most two lookups.
        const geocodes = [toScripted(a), toScripted(b)];
        const env = setup(
          () => geocodes.shift()!,
          () => toScripted(r),
        );
        await env.type('x', 'y').search();
        expect(env.state._isLoading).toBe(false);
        // Success must show no message; failure must show exactly one, equal to the status text.
        expect(env.messages.shown).toEqual(routeFound(env) ? [] : [env.state._statusMessage]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('_getRoute with any geometry', () => {
  it('ends with the overlay gone, drawing the points only when the text decodes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), async (geometry) => {
        // Places and distance are fixed, so the geometry alone varies between runs.
        const env = setup(PLACES, () => ({ body: routeBody({ geometry, distance: 1 }) }));
        await env.type(AZADI, MILAD).search();
        expect(env.state._isLoading).toBe(false);
        expect(env.state._routeHistory.length).toBe(routeFound(env) ? 1 : 0);
        expect(env.messages.shown).toEqual(routeFound(env) ? [] : [env.state._statusMessage]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('_getRoute when the screen is torn down while it waits', () => {
  it.each<[string, number, HttpResponse | Error]>([
    ['the origin lookup', 0, ANSWERS[0]],
    ['the destination lookup', 1, ANSWERS[1]],
    ['the routing request', 2, ANSWERS[2]],
    ['the routing request, failing', 2, new Error('reset')],
  ])(
    'the late answer to %s asks nothing more, stores nothing, leaves the camera and says nothing',
    async (_n, waiting, late) => {
      const env = screenDriver().holdAnswers().type('الف', 'ب');
      // Not awaited, because the search stays suspended on a held answer until the test resolves
      // or rejects it.
      void env.state._getRoute();
      for (let i = 0; i < waiting; i++) {
        await settle();
        env.http.pending[i].resolve(ANSWERS[i]);
      }
      await settle();
      env.teardown();
      if (late instanceof Error) env.http.pending[waiting].reject(late);
      else env.http.pending[waiting].resolve(late);
      await settle();
      env.tick();
      expect(env.http.requests).toHaveLength(waiting + 1);
      expect([env.preferences.writes, env.camera.moves, env.messages.shown]).toEqual([[], [], []]);
      // The busy state must stay as teardown found it: even clearing the overlay would be a late
      // change to a screen that is gone.
      expect(env.busy()).toEqual([true, ROUTE_BUSY_TEXT]);
      expect([env.state._routeHistory, env.redraws()]).toEqual([[], 0]);
    },
  );
});
