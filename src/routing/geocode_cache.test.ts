/*
 * Exercises the cache on its own, with answers put in directly and a fake clock moved by hand in
 * place of real waiting. The cases cover the exact-text key, the age limit and the size bound.
 * Reads are not neutral: `get` moves a live entry to the newest place and removes an expired one,
 * so the order of the expects matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes';
import { GEOCODE_CACHE_ENTRIES, GEOCODE_CACHE_MS, GeocodeCache } from './geocode_cache';

const AZADI = { lat: 35.6997, lng: 51.3381 };

describe('GeocodeCache', () => {
  it('keeps a point and a found-nothing answer under the text exactly as typed', () => {
    const cache = new GeocodeCache(new FakeClock());
    cache.put('میدان آزادی', AZADI);
    cache.put('ناکجا', null);
    expect(cache.get('میدان آزادی')).toEqual(AZADI);
    expect(cache.get('ناکجا')).toBeNull();
    // A leading space, a doubled inner space and a text that was not put are three separate
    // misses. They give undefined, which must stay distinct from the null kept for nothing found.
    expect([cache.get(' میدان آزادی'), cache.get('میدان  آزادی'), cache.get('MILAD')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('forgets an answer once it is as old as the keeping time', async () => {
    const clock = new FakeClock();
    const cache = new GeocodeCache(clock);
    cache.put('a', AZADI);
    await clock.advance(GEOCODE_CACHE_MS - 1);
    expect(cache.get('a')).toEqual(AZADI);
    // The age now equals the limit, and `get` compares with >=, so the answer is already gone at
    // exactly 3,600,000 ms.
    await clock.advance(1);
    expect(cache.get('a')).toBeUndefined();
  });

  it('keeps an answer for an hour from when it came, on a clock that has been running', async () => {
    const clock = new FakeClock();
    // The entry's stored time is now later than the clock's start, so age has to be the difference
    // between two readings.
    await clock.advance(10 * 60 * 1000);
    const cache = new GeocodeCache(clock);
    cache.put('a', AZADI);
    await clock.advance(60 * 60 * 1000 - 1);
    expect(cache.get('a')).toEqual(AZADI);
    await clock.advance(1);
    expect(cache.get('a')).toBeUndefined();
  });

  it('holds at most its bound, dropping the one used longest ago', () => {
    const cache = new GeocodeCache(new FakeClock());
    for (let i = 0; i < GEOCODE_CACHE_ENTRIES; i++) cache.put(`place ${i}`, { lat: i, lng: i });
    expect(cache.get('place 0')).toEqual({ lat: 0, lng: 0 }); // used again: now the newest
    cache.put('one more', null);
    // Reading place 0 moved it to the end, which left place 1 as the first key when the 101st
    // entry came in.
    expect(cache.get('place 1')).toBeUndefined();
    // Only that one went.
    for (let i = 2; i < GEOCODE_CACHE_ENTRIES; i++)
      expect(cache.get(`place ${i}`)).toEqual({ lat: i, lng: i });
    expect(cache.get('place 0')).toEqual({ lat: 0, lng: 0 });
    expect(cache.get('one more')).toBeNull();
  });
});
