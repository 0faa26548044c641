import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countStateUpdates, fakePlatform, settle } from '../platform/fakes';
import { _MapPageState } from '../screen/map_page_state';

const PLACES = '[{"name":"مکان 1","lat":35.6892,"lng":51.389,"savedAt":"2024-05-01T14:03:27.512804"}]';
const HISTORY = '[{"start":"a","end":"b","distance":"12.40","timestamp":"2024-05-01T14:03:27.512"}]';

function setup(stored: Record<string, string>) {
  const fakes = fakePlatform();
  for (const [key, value] of Object.entries(stored)) fakes.preferences.values.set(key, value);
  fakes.preferences.immediate = true;
  const state = new _MapPageState(fakes.platform);
  return { ...fakes, state, updates: countStateUpdates(state) };
}

describe('_loadSavedData', () => {
  it.each<[string, Record<string, string>, number, number, number]>([
    ['neither key', {}, 0, 0, 1],
    ['both lists', { savedPlaces_v1: PLACES, routeHistory_v1: HISTORY }, 1, 1, 1],
    ['two empty lists', { savedPlaces_v1: '[]', routeHistory_v1: ' [ ] ' }, 0, 0, 1],
    ['valid places, corrupt history', { savedPlaces_v1: PLACES, routeHistory_v1: '[{' }, 1, 0, 0],
    ['corrupt places, valid history', { savedPlaces_v1: 'x', routeHistory_v1: HISTORY }, 0, 0, 0],
    ['places holding a number', { savedPlaces_v1: '[1]', routeHistory_v1: HISTORY }, 0, 0, 0],
    ['an empty text', { savedPlaces_v1: '' }, 0, 0, 0],
    ['the text null', { savedPlaces_v1: 'null' }, 0, 0, 0],
    ['an object instead of a list', { routeHistory_v1: '{}' }, 0, 0, 0],
  ])('with %s: %i places, %i routes, %i state updates', async (_name, stored, places, routes, updates) => {
    const env = setup(stored);
    await env.state._loadSavedData();
    expect(env.state._savedPlaces).toHaveLength(places);
    expect(env.state._routeHistory).toHaveLength(routes);
    expect(env.updates()).toBe(updates);
  });

  it('ends silently when the store cannot be had', async () => {
    const env = setup({});
    env.preferences.obtain = () => Promise.reject(new Error('no store'));
    await expect(env.state._loadSavedData()).resolves.toBeUndefined();
    expect(env.updates()).toBe(0);
  });

  it('keeps every member, unknown and integer-like keys included, in order and kind, through the next write', async () => {
    const stored = '[{"10":1,"name":"x","lat":35.0,"lng":5e-7,"extra":{"b":[true,null]},"savedAt":"t"}]';
    const env = setup({ savedPlaces_v1: stored });
    await env.state._loadSavedData();
    expect([...env.state._savedPlaces[0].keys()]).toEqual(['10', 'name', 'lat', 'lng', 'extra', 'savedAt']);
    await env.state._persistSavedPlaces();
    expect(env.preferences.values.get('savedPlaces_v1')).toBe(
      '[{"10":1,"name":"x","lat":35.0,"lng":5e-7,"extra":{"b":[true,null]},"savedAt":"t"}]',
    );
  });
});

describe('lists changed before the start-up load completes', () => {
  const place = (name: string) => new Map<string, string | number>([['name', name]]);

  it('keeps a place saved before the load beside the stored ones, and writes both only after it', async () => {
    const env = setup({ savedPlaces_v1: '[{"name":"stored"}]' });
    env.preferences.immediate = false;
    void env.state._loadSavedData();
    env.state._savedPlaces.push(place('early'));
    void env.state._persistSavedPlaces();
    env.preferences.release();
    await settle();
    env.preferences.release();
    await settle();
    expect(env.state._savedPlaces.map((p) => p.get('name'))).toEqual(['stored', 'early']);
    expect(env.preferences.writes.map((w) => w.value)).toEqual(['[{"name":"stored"},{"name":"early"}]']);
  });

  it('keeps a route found before the load in front of the stored ones, within 50', async () => {
    const stored = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ start: `s${i}` })));
    const env = setup({ routeHistory_v1: stored });
    env.preferences.immediate = false;
    void env.state._loadSavedData();
    env.state._routeHistory.unshift(new Map([['start', 'early']]));
    void env.state._persistRouteHistory();
    env.preferences.release();
    await settle();
    env.preferences.release();
    await settle();
    const starts = env.state._routeHistory.map((r) => r.get('start'));
    expect(starts).toHaveLength(50);
    expect(starts.slice(0, 2)).toEqual(['early', 's0']);
    expect(env.preferences.writes).toHaveLength(1);
    expect(env.preferences.writes[0].value.startsWith('[{"start":"early"},{"start":"s0"}')).toBe(true);
  });

  it('writes as usual when the load has completed first', async () => {
    const env = setup({ savedPlaces_v1: '[{"name":"stored"}]' });
    await env.state._loadSavedData();
    env.state._savedPlaces.push(place('later'));
    await env.state._persistSavedPlaces();
    expect(env.preferences.values.get('savedPlaces_v1')).toBe('[{"name":"stored"},{"name":"later"}]');
  });
});

describe('any stored text', () => {
  const record = fc.dictionary(
    fc.string({ maxLength: 6 }),
    fc.oneof(
      fc.string(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
    ),
    { maxKeys: 5 },
  );

  it('never makes the load fail', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.json()),
        fc.oneof(fc.string(), fc.json()),
        async (places, history) => {
          const env = setup({ savedPlaces_v1: places, routeHistory_v1: history });
          await expect(env.state._loadSavedData()).resolves.toBeUndefined();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads back, after a write, as the same list', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 6 }), async (records) => {
        const first = setup({});
        first.state._markSavedDataLoaded();
        first.state._savedPlaces = records.map((r) => new Map(Object.entries(r)));
        await first.state._persistSavedPlaces();
        const text = first.preferences.values.get('savedPlaces_v1')!;
        const second = setup({ savedPlaces_v1: text });
        await second.state._loadSavedData();
        expect(second.state._savedPlaces).toEqual(first.state._savedPlaces);
        second.state._markSavedDataLoaded();
        await second.state._persistSavedPlaces();
        expect(second.preferences.values.get('savedPlaces_v1')).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});
