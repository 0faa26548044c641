/*
 * Checks the exact request text for one pair of points, including how 36 and 1e-7 are written:
 * `36.0` and `1e-7`.
 */
import { describe, expect, it } from 'vitest';
import { routeUrl } from './route_url';

describe('routeUrl', () => {
  it('puts longitude before latitude in both pairs', () => {
    const url = routeUrl(
      'https://router.example',
      { lat: 35.6997006, lng: 51.3380603 },
      { lat: 36, lng: 1e-7 },
    );
    expect(url).toBe(
      'https://router.example/route/v1/driving/51.3380603,35.6997006;1e-7,36.0?overview=full&geometries=polyline',
    );
  });
});
