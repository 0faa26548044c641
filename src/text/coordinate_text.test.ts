/*
 * Checks `coordinateText` against a table of exact texts, then against random finite doubles whose
 * text must turn back into the same number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinate_text';

describe('coordinateText', () => {
  it.each([
    [35.6997006, '35.6997006'],
    [51.3380603, '51.3380603'],
    [35, '35.0'],
    [-120, '-120.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [5e-324, '5e-324'],
    [123456789.125, '123456789.125'],
    [1e21, '1000000000000000000000.0'],
    [-1.25e22, '-12500000000000000000000.0'],
  ])('%d → %s', (x, expected) => {
    expect(coordinateText(x)).toBe(expected);
  });

  it('reads back as the same double, in exponent form only below 0.000001', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = coordinateText(x);
        // `Object.is` also tells -0 from 0, so a lost minus sign fails here, where `===` would
        // pass.
        expect(Object.is(Number(text), x)).toBe(true);
        // Zero is excepted because it lies below the limit yet is written "0.0".
        expect(text.includes('e')).toBe(x !== 0 && Math.abs(x) < 0.000001);
        expect(text.includes('.') || text.includes('e')).toBe(true);
      }),
    );
  });
});
