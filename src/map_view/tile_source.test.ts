/*
 * Toggles the satellite view twice through the screen's state and checks that the flag goes on,
 * then off, with no camera move recorded and the route points as given.
 */
import { describe, expect, it } from 'vitest';
import { screenDriver } from '../screen/screen_driver';

describe('_toggleSatelliteView', () => {
  it('switches to satellite and back, leaving the camera and the route', () => {
    const env = screenDriver();
    env.given((s) => (s._routePoints = [{ lat: 1, lng: 2 }]));
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      env.state._toggleSatelliteView();
      seen.push(env.state._isSatellite);
    }
    expect(seen).toEqual([true, false]);
    expect([env.camera.moves, env.state._routePoints]).toEqual([[], [{ lat: 1, lng: 2 }]]);
  });
});
