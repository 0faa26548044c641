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

  it.each([
    ['one point', [p(35.7, 51.4)]],
    ['two points', [p(35.7, 51.4), p(35.8, 51.5)]],
    ['points on one line', [p(35.7, 51.4), p(35.7, 51.45), p(35.7, 51.5)]],
    ['the same point thrice', [p(35.7, 51.4), p(35.7, 51.4), p(35.7, 51.4)]],
  ])('covers no area for %s', (_name, points) => {
    expect(convexHull(points)).toEqual([]);
  });
});
