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
    // Halfway in longitude between 0° and 60° the straight line on the map passes 35.3° north,
    // as its scale grows northwards: a point at 33° lies south of it, a corner, where in degrees
    // (the line passing 30° there) it would lie inside.
    const [a, b, north] = [p(0, 0), p(60, 60), p(60, 0)];
    const south = p(33, 30);
    expect(new Set(convexHull([a, b, north, south]))).toEqual(new Set([a, b, north, south]));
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
