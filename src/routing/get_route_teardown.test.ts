/*
 * Checks that a search interrupted by teardown at one of its three requests leaves no trace when
 * the answer, or an error, arrives afterwards. Each case answers the earlier requests, tears the
 * screen down, delivers the late result and then looks at requests, storage, camera, messages and
 * redraws. `ANSWERS` follows the order in which the search asks, so the index picks the moment of
 * teardown.
 */
import { describe, expect, it } from 'vitest';
import { settle, toResponse } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { screenDriver } from '../screen/screen_driver';
import { ROUTE_BUSY_TEXT } from './get_route';

const found = (lat: string, lon: string) => toResponse({ body: JSON.stringify([{ lat, lon }]) });
const ANSWERS = [
  found('35.7', '51.3'),
  found('35.75', '51.4'),
  toResponse({ body: '{"routes":[{"geometry":"_p~iF~ps|U_ulLnnqC_mqNvxq`@","distance":1000}]}' }),
];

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
      // Still busy is the expected result, since the late answer must not touch the state at all.
      expect(env.busy()).toEqual([true, ROUTE_BUSY_TEXT]);
      expect([env.state._routeHistory, env.redraws()]).toEqual([[], 0]);
    },
  );
});
