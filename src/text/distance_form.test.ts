/*
 * Tests `formatDistanceKm` with a table of chosen values and with random ones checked by a second,
 * independent rounding. That rounding takes the bits of the double apart and works in whole
 * numbers, so it adds no rounding error of its own.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { formatDistanceKm } from './distance_form';

/** The rounding done by hand: the double's exact value as a binary fraction, in BigInt arithmetic. */
function exactHundredths(km: number): string {
  const view = new DataView(new ArrayBuffer(8));
  // The sign bit is cleared by `Math.abs`, so the top bits read below are the exponent alone; the
  // sign comes back at the end.
  view.setFloat64(0, Math.abs(km));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have an implied leading 1 bit that is not stored. Subnormals, with a stored
  // exponent of 0, lack it and use the exponent of stored value 1.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    // Halves go up: 0.125 is 2^52 / 2^55, so its hundredths are 12 with exactly half left over,
    // which makes 13 and "0.13".
    hundredths = scaled / divisor + ((scaled % divisor) * 2n >= divisor ? 1n : 0n);
  }
  // Three digits at least leave one before the point: 5 becomes "005" and then "0.05".
  const digits = hundredths.toString().padStart(3, '0');
  const sign = km < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

describe('formatDistanceKm', () => {
  it.each<[number, string]>([
    [12.4, '12.40'],
    [0.8, '0.80'],
    [3, '3.00'],
    [12.3456, '12.35'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [0.9874, '0.99'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1.5, '-1.50'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [Infinity, '0.00'],
    [NaN, '0.00'],
    // The edges of the rounding and of the notation.
    [-0, '0.00'],
    [0.375, '0.38'],
    [2.675, '2.67'], // just below the half in binary
    [0.005, '0.01'], // just above it
    [-0.125, '-0.13'],
    [-0.005, '-0.01'],
    [5e-324, '0.00'],
    [1e20, '100000000000000000000.00'],
    [-1e22, '-10000000000000000000000.00'],
    [-Infinity, '0.00'],
  ])('%s km is written %s', (km, expected) => {
    expect(formatDistanceKm(km)).toBe(expected);
  });

  it('writes the largest double in plain digits', () => {
    expect(formatDistanceKm(Number.MAX_VALUE)).toBe(`${BigInt(Number.MAX_VALUE)}.00`);
  });

  it('agrees with exact rounding, on any double and on ties', () => {
    // Eighths are exact in binary, and an odd count of them falls on half a hundredth: 3 / 8 is
    // 37.5 hundredths.
    const ties = fc.integer({ min: -(2 ** 40), max: 2 ** 40 }).map((n) => n / 8);
    const metres = fc.integer({ min: 0, max: 10 ** 9 }).map((m) => m / 1000);
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), ties, metres), (km) => {
        expect(formatDistanceKm(km)).toBe(exactHundredths(km));
      }),
      { numRuns: 5000 },
    );
  });
});
