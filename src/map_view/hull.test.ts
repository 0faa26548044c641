import { describe, expect, it } from 'vitest';
import { convexHull } from './hull';

const p = (lat: number, lng: number) => ({ lat, lng });

describe('convexHull', () => {
  it('keeps the corners and drops the points inside and on the edges', () => {
    const corners = [p(35.7, 51.3), p(35.7, 51.5), p(35.8, 51.5), p(35.8, 51.3)];
    const inside = [p(35.75, 51.4), p(35.7, 51.4), p(35.72, 51.31)];
    const hull = convexHull([...inside, ...corners]);
    expect(hull).toHaveLength(4);
    expect(new Set(hull)).toEqual(new Set(corners));
  });

  it('gives the three corners of a triangle', () => {
    const corners = [p(35.7, 51.3), p(35.8, 51.4), p(35.7, 51.5)];
    expect(new Set(convexHull(corners))).toEqual(new Set(corners));
  });

  it('drops a point between two corners of one longitude', () => {
    const corners = [p(35.7, 51.3), p(35.9, 51.3), p(35.8, 51.5)];
    const hull = convexHull([p(35.8, 51.3), ...corners]);
    expect(new Set(hull)).toEqual(new Set(corners));
  });

  it('draws straight lines as the map does, not in degrees', () => {
    // Halfway between 0° and 60° in degrees is well south of the straight line on the map, whose
    // scale grows northwards: there it is a corner, and it would not be in degrees.
    const [a, b, north] = [p(0, 0), p(60, 60), p(60, 0)];
    const between = p(30, 30);
    const hull = convexHull([a, b, north, between]);
    expect(new Set(hull)).toEqual(new Set([a, b, north, between]));
    // Just north of the map's line, it lies inside.
    expect(new Set(convexHull([a, b, north, p(38, 30)]))).toEqual(new Set([a, b, north]));
  });

  it.each([
    ['one point', [p(35.7, 51.4)]],
    ['two points', [p(35.7, 51.4), p(35.8, 51.5)]],
    ['points on one line', [p(35.7, 51.4), p(35.7, 51.45), p(35.7, 51.5)]],
    ['the same point thrice', [p(35.7, 51.4), p(35.7, 51.4), p(35.7, 51.4)]],
  ])('covers no area for %s', (_name, points) => {
    expect(convexHull(points)).toEqual([]);
  });
});
