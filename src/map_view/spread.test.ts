import { describe, expect, it } from 'vitest';
import { spreadOffsets } from './spread';

const radius = (o: { x: number; y: number }) => Math.hypot(o.x, o.y);

describe('spreadOffsets', () => {
  it.each([2, 5, 8])('puts %i markers evenly on the 40-pixel circle', (count) => {
    const offsets = spreadOffsets(count);
    expect(offsets).toHaveLength(count);
    for (const offset of offsets) expect(radius(offset)).toBeCloseTo(40, 9);
    const gap = 2 * 40 * Math.sin(Math.PI / count);
    for (let i = 0; i < count; i++) {
      const next = offsets[(i + 1) % count];
      expect(Math.hypot(next.x - offsets[i].x, next.y - offsets[i].y)).toBeCloseTo(gap, 9);
    }
  });

  it.each([9, 40])('puts %i markers on a widening spiral, neighbours apart', (count) => {
    const offsets = spreadOffsets(count);
    expect(offsets).toHaveLength(count);
    expect(radius(offsets[0])).toBeCloseTo(40, 9);
    for (let i = 1; i < count; i++) {
      expect(radius(offsets[i])).toBeGreaterThan(radius(offsets[i - 1]));
      expect(Math.hypot(offsets[i].x - offsets[i - 1].x, offsets[i].y - offsets[i - 1].y)).toBeGreaterThan(
        30,
      );
    }
  });
});
