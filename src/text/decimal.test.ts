/*
 * Pins down which texts `parseDecimal` accepts and which give null, and how `formatDecimal` rounds
 * to six places. Tables fix the edge cases, and a property feeds random finite doubles through
 * `String` and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDecimal, parseDecimal } from './decimal';

describe('parseDecimal', () => {
  it.each<[string, number]>([
    ['35.6997006', 35.6997006],
    ['-51.5', -51.5],
    ['+2', 2],
    ['1.', 1],
    ['.5', 0.5],
    ['0001.50', 1.5],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['12.5e-1', 1.25],
    ['-0', -0],
    ['1e-400', 0],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['  35.7\t\n', 35.7],
    ['\u00a035.7\u3000', 35.7],
    ['\u0085\u2028 1234.5 \ufeff\u202f', 1234.5],
  ])('reads %j', (text, expected) => {
    // `toBe` compares as `Object.is` does, so "-0" has to give -0, and "1e-400", too small for a
    // double, has to give plain 0.
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    '.',
    '-',
    '1e',
    '1e+',
    'e5',
    '0x10',
    '0b1',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '-1e400',
    '1,5',
    '1 2',
    '--1',
    '+-1',
    '1_000',
    '1d',
    '35°',
    '۳۵.۷',
    '\u200b1',
    '1\u0000',
  ])('gives no value for %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  it('reads back every finite double as written', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `String(-0)` is "0", which would lose the sign before parsing, so that text is written
        // by hand.
        const text = Object.is(x, -0) ? '-0' : String(x);
        expect(parseDecimal(` ${text} `)).toBe(x);
      }),
    );
  });
});

describe('formatDecimal with six digits, for coordinates', () => {
  it.each<[number, string]>([
    [35.6892, '35.689200'],
    [51.389, '51.389000'],
    [-0.0000004, '0.000000'],
    [-122.4194156, '-122.419416'],
    [0.0000005, '0.000000'], // the double just below one half-millionth
  ])('%d → %s', (value, text) => {
    expect(formatDecimal(value, 6)).toBe(text);
  });
});
