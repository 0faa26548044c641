/*
 * Checks how the two time limits are read from their variables: seconds become milliseconds, and a
 * text that is empty, not a number or not above zero gives the default.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings_defaults';

describe('the request time limit setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 20_000],
    ['', 20_000],
    ['45', 45_000],
    ['2.5', 2_500],
    ['0', 20_000],
    ['-5', 20_000],
    ['soon', 20_000],
  ])('VITE_REQUEST_TIME_LIMIT_SECONDS=%s gives %i ms', (value, ms) => {
    expect(readSettings({ VITE_REQUEST_TIME_LIMIT_SECONDS: value }).requestTimeLimitMs).toBe(ms);
  });
});

// Same parsing as the request limit, but falling back to its own 15 seconds.
describe('the start-up fix time limit setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 15_000],
    ['30', 30_000],
    ['0', 15_000],
    ['later', 15_000],
  ])('VITE_LOCATION_TIME_LIMIT_SECONDS=%s gives %i ms', (value, ms) => {
    expect(readSettings({ VITE_LOCATION_TIME_LIMIT_SECONDS: value }).locationTimeLimitMs).toBe(ms);
  });
});
