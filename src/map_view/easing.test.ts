/*
 * Checks the timing curves against points worked out by hand, and the interpolation at its ends
 * and midpoint. Ends are compared exactly, points between them within a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, easeOut, interpolate } from './easing';

describe('easeIn', () => {
  it('is exactly 0 at the start and exactly 1 at the end', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
  });

  // Hand-worked points of cubic-bezier(0.42, 0, 1, 1): at curve parameter s the time is
  // 1.26s + 0.48s² − 0.74s³ and the value 3s² − 2s³.
  it.each([
    [0.25, 0.3334375, 0.15625],
    [0.5, 0.6575, 0.5],
    [0.75, 0.9028125, 0.84375],
  ])('at curve parameter %f: time %f gives %f', (_s, t, e) => {
    expect(easeIn(t)).toBeCloseTo(e, 12);
  });

  it('starts slowly and never runs back', () => {
    // A straight line would give 0.1 here; the curve gives about 0.017.
    expect(easeIn(0.1)).toBeLessThan(0.1 / 4);
    let last = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = easeIn(i / 1000);
      expect(value).toBeGreaterThanOrEqual(last);
      last = value;
    }
  });
});

describe('easeOut', () => {
  // cubic-bezier(0, 0, 0.58, 1) at curve parameter 0.5: time 1.74s² − 0.74s³ = 0.3425, value 0.5.
  it('is exact at both ends and covers half the way by time 0.3425', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // Ease-out mirrors ease-in, so this is 1 − easeIn(0.6575), the middle point of the table
    // above.
    expect(easeOut(0.3425)).toBeCloseTo(0.5, 12);
  });
});

describe('interpolate', () => {
  it('lands exactly on both ends, with no wrapping across the 180th meridian', () => {
    const start = { lat: 35.123456789, lng: -179.987654321 };
    const end = { lat: -12.3, lng: 179.1 };
    expect(interpolate({ start, end }, 1)).toEqual(end);
    expect(interpolate({ start, end }, 0)).toEqual(start);
    // The plain mean, (−179.987654321 + 179.1) / 2, lies near longitude 0; the short way round
    // would pass near 179.56.
    expect(interpolate({ start, end }, 0.5).lng).toBeCloseTo(-0.4438271605, 9);
  });
});
