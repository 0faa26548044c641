/*
 * Pins the text forms of distances, coordinates and local times, character for character, with
 * tables of an input and its expected text.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, formatDistanceKm } from '../text/distance_form';
import { formatLocalTime } from '../text/time_form';

describe('formatDistanceKm', () => {
  // Two digits and no exponent, even at 1e21, where toFixed alone would switch to one. A value
  // that rounds to zero loses its minus sign. An exact half such as 0.125 goes up to 0.13, while
  // the double for 1.005 lies just below its half and gives 1.00.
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
  ])('%d km → %s', (km, text) => {
    expect(formatDistanceKm(km)).toBe(text);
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

describe('formatLocalTime', () => {
  const base = { year: 2024, month: 5, day: 1, hour: 14, minute: 3, second: 27, millisecond: 512 };
  // A microsecond part of 0 is left out, while 7 is padded to 007 behind the milliseconds; the
  // year is padded to four digits.
  it.each<[object, string]>([
    [{ ...base, microsecond: 804 }, '2024-05-01T14:03:27.512804'],
    [{ ...base, microsecond: 0 }, '2024-05-01T14:03:27.512'],
    [{ ...base, microsecond: 7 }, '2024-05-01T14:03:27.512007'],
    [
      {
        ...base,
        year: 987,
        month: 12,
        day: 31,
        hour: 0,
        minute: 0,
        second: 0,
        millisecond: 0,
        microsecond: 0,
      },
      '0987-12-31T00:00:00.000',
    ],
  ])('%o → %s', (time, text) => {
    expect(formatLocalTime(time as Parameters<typeof formatLocalTime>[0])).toBe(text);
  });
});
