import { describe, expect, it } from 'vitest';
import { easeIn } from './ease_in';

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
    expect(easeIn(0.1)).toBeLessThan(0.1 / 4);
    let last = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = easeIn(i / 1000);
      expect(value).toBeGreaterThanOrEqual(last);
      last = value;
    }
  });
});
