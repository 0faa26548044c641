/*
 * Checks the geometry of spreadOffsets on both of its layouts: the circle used up to 8 markers and
 * the spiral from 9 on. Distances are measured between neighbouring offsets and from the origin,
 * so the expectations do not repeat the function's own angles.
 */
import { describe, expect, it } from 'vitest';
import { spreadOffsets } from './spread';

const radius = (o: { x: number; y: number }) => Math.hypot(o.x, o.y);

describe('spreadOffsets', () => {
  it.each([2, 5, 8])('puts %i markers evenly on the 40-pixel circle', (count) => {
    const offsets = spreadOffsets(count);
    expect(offsets).toHaveLength(count);
    for (const offset of offsets) expect(radius(offset)).toBeCloseTo(40, 9);
    // The chord between neighbours on a circle, 2r·sin(π/n): 80 pixels for 2 markers, about 30.6
    // for 8.
    const gap = 2 * 40 * Math.sin(Math.PI / count);
    for (let i = 0; i < count; i++) {
      const next = offsets[(i + 1) % count];
      expect(Math.hypot(next.x - offsets[i].x, next.y - offsets[i].y)).toBeCloseTo(gap, 9);
    }
  });

  // 4 takes the circle branch and 9 the spiral; both start at the angle -π/2.
  it.each([4, 9])('puts the first of %i straight up and goes on clockwise', (count) => {
    const [first, second] = spreadOffsets(count);
    expect(first.x).toBeCloseTo(0, 9);
    expect(first.y).toBeCloseTo(-40, 9);
    // y grows downwards: clockwise on the screen, the next one is to the right of the top.
    expect(second.x).toBeGreaterThan(20);
  });

  it('keeps neighbours on the spiral about 40 pixels apart, and its turns 36 pixels apart', () => {
    const offsets = spreadOffsets(60);
    for (let i = 1; i < offsets.length; i++) {
      const gap = Math.hypot(offsets[i].x - offsets[i - 1].x, offsets[i].y - offsets[i - 1].y);
      expect(gap).toBeGreaterThan(36);
      // Steps are 40 pixels of arc at the present radius, so the straight gap differs a little.
      // The first turns 1 radian while the radius goes from 40 to about 45.7, a gap of about 41.4.
      expect(gap).toBeLessThan(42);
    }
    // The angle turned so far, from one offset to the next; one whole turn on, 36 pixels further out.
    let turned = 0;
    const angles = offsets.map((o, i) => {
      if (i > 0) {
        const step = Math.atan2(o.y, o.x) - Math.atan2(offsets[i - 1].y, offsets[i - 1].x);
        // Brings the difference into 0 to 2π, since atan2 jumps at ±π: from 3 to -3 the step is
        // -6, which becomes about 0.28.
        turned += ((step % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      }
      return turned;
    });
    const oneTurnOn = angles.findIndex((angle) => angle >= 2 * Math.PI);
    // The radius at an angle between two markers, interpolated linearly; this is exact because the
    // radius grows in proportion to the angle. The angle must be above 0, or j - 1 would be -1.
    const at = (angle: number) => {
      const j = angles.findIndex((a) => a >= angle);
      const t = (angle - angles[j - 1]) / (angles[j] - angles[j - 1]);
      return radius(offsets[j - 1]) + t * (radius(offsets[j]) - radius(offsets[j - 1]));
    };
    // findIndex gives -1 if the markers do not complete a turn, which would make the radii below
    // meaningless.
    expect(oneTurnOn).toBeGreaterThan(0);
    expect(at(2 * Math.PI) - 40).toBeCloseTo(36, 0);
    expect(at(4 * Math.PI) - at(2 * Math.PI)).toBeCloseTo(36, 0);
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
