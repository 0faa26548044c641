/*
 * Checks distances against known lengths, and the filter against paths written as metres north of
 * one start point. north() turns such metres into fixes, and passedOn() turns the fixes let
 * through back into metres.
 */
import { describe, expect, it } from 'vitest';
import { distanceFilter, distanceMetres } from './distance_filter';
import type { PositionFix } from './location';

// One metre northwards, on the mean Earth radius.
const METRE_LAT = 180 / (Math.PI * 6371008.8);
const north = (metres: number): PositionFix => ({ lat: 35.7 + metres * METRE_LAT, lng: 51.4 });

describe('distanceMetres', () => {
  // Across the antimeridian the raw longitude difference is -359.9998 degrees, yet the squared
  // sine gives the short way round: 0.0002 degrees, about 22.24 m.
  it.each([
    ['a metre north', north(0), north(1), 1],
    ['a degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111195.08],
    ['across the antimeridian', { lat: 0, lng: 179.9999 }, { lat: 0, lng: -179.9999 }, 22.24],
    ['the same point', north(3), north(3), 0],
  ])('%s', (_name, a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 2);
  });
});

describe('distanceFilter', () => {
  function passedOn(metres: number, path: number[]): number[] {
    const passed: number[] = [];
    const filter = distanceFilter(metres, (fix) => passed.push(Math.round((fix.lat - 35.7) / METRE_LAT)));
    for (const step of path) filter(north(step));
    return passed;
  }

  // 9 is only 4 m from 5 and is dropped; 10.1 passes and is rounded to 10; 4 passes because moving
  // back counts too.
  it('passes the first fix, then only fixes 5 m or more from the last one passed on', () => {
    expect(passedOn(5, [0, 2, 4.9, 5, 9, 10.1, 4])).toEqual([0, 5, 10, 4]);
  });

  it('measures from the last fix passed on, so a slow drift passes once it adds up', () => {
    expect(passedOn(5, [0, 2, 4, 6, 8, 10])).toEqual([0, 6]);
  });

  it('passes every fix with a filter of 0', () => {
    expect(passedOn(0, [0, 0, 1])).toEqual([0, 0, 1]);
  });
});
