/*
 * Pins the text form of a local time with a table of named cases, each holding the time's fields
 * and the exact string expected, chiefly for zero padding and for when the microsecond digits
 * appear.
 */
import { describe, it, expect } from 'vitest';
import { formatLocalTime, type LocalTime } from './time_form';

/**
 * Positional, from the largest unit to the smallest, to keep the rows short. The last two are
 * separate three-digit groups: 512 and 7 give ".512007", while 512 and 0 give ".512".
 */
function at(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): LocalTime {
  return { year, month, day, hour, minute, second, millisecond, microsecond };
}

describe('formatLocalTime', () => {
  it.each<[string, LocalTime, string]>([
    [
      'microseconds after the milliseconds',
      at(2024, 5, 1, 14, 3, 27, 512, 804),
      '2024-05-01T14:03:27.512804',
    ],
    [
      'three fraction digits when the microseconds are zero',
      at(2024, 5, 1, 14, 3, 27, 512, 0),
      '2024-05-01T14:03:27.512',
    ],
    ['one microsecond digit, padded', at(2024, 5, 1, 14, 3, 27, 512, 7), '2024-05-01T14:03:27.512007'],
    ['a three-digit year at midnight', at(987, 12, 31, 0, 0, 0, 0, 0), '0987-12-31T00:00:00.000'],
    ['zeros kept inside the microseconds', at(2024, 5, 1, 14, 3, 27, 512, 100), '2024-05-01T14:03:27.512100'],
    ['microseconds after zero milliseconds', at(2024, 5, 1, 14, 3, 27, 0, 5), '2024-05-01T14:03:27.000005'],
    ['the last microsecond of a year', at(1999, 12, 31, 23, 59, 59, 999, 999), '1999-12-31T23:59:59.999999'],
    ['a one-digit year and single-digit fields', at(5, 1, 2, 3, 4, 5, 6, 0), '0005-01-02T03:04:05.006'],
  ])('%s', (_name, time, expected) => {
    expect(formatLocalTime(time)).toBe(expected);
  });
});
