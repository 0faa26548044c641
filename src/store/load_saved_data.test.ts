/*
 * Runs the start-up load, and the writes that follow it, against a fake store and checks what is
 * drawn, stored and said. A test builds a screen over given stored texts, loads it, changes a list
 * and writes it back, then looks at the stored values and the log of attempted writes. Writes wait
 * until the load has ended, which is why the order of the two matters and why some tests hold the
 * store back. The last tests repeat the load and the round trip on generated input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';

/**
 * One valid record in exactly the form a write produces; the tests below also cut it short to get
 * an unreadable text.
 */
const PLACES = '[{"name":"مکان 1","lat":35.6892,"lng":51.389,"savedAt":"2024-05-01T14:03:27.512804"}]';
const PLACES_NOT_STORED =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
const HISTORY = '[{"start":"a","end":"b","distance":"12.40","timestamp":"2024-05-01T14:03:27.512"}]';

/**
 * The screen starts as it is before the start-up load, so a write here waits until the load, or an
 * explicit _markSavedDataLoaded, lets it through.
 */
const setup = (stored: Record<string, string>) => screenDriver({ savedDataLoaded: false }).loadStore(stored);

const PLACES_KEPT =
  'فهرست مکان\u200Cهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';
const HISTORY_KEPT =
  'تاریخچه مسیرهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';

describe('_loadSavedData', () => {
  // The two lists are read independently, so a corrupt one counts 0 and leaves the other at 1. A
  // list with a single entry that is not a record, such as [1], is unreadable as a whole.
  it.each<[string, Record<string, string>, number, number]>([
    ['neither key', {}, 0, 0],
    ['both lists', { savedPlaces_v1: PLACES, routeHistory_v1: HISTORY }, 1, 1],
    ['two empty lists', { savedPlaces_v1: '[]', routeHistory_v1: ' [ ] ' }, 0, 0],
    ['valid places, corrupt history', { savedPlaces_v1: PLACES, routeHistory_v1: '[{' }, 1, 0],
    ['corrupt places, valid history', { savedPlaces_v1: 'x', routeHistory_v1: HISTORY }, 0, 1],
    ['places holding a number', { savedPlaces_v1: '[1]', routeHistory_v1: HISTORY }, 0, 1],
    ['an empty text', { savedPlaces_v1: '' }, 0, 0],
    ['the text null', { savedPlaces_v1: 'null' }, 0, 0],
    ['an object instead of a list', { routeHistory_v1: '{}' }, 0, 0],
  ])('with %s: %i places, %i routes, drawn in one frame', async (_name, stored, places, routes) => {
    const env = setup(stored);
    // Recording starts before the load, so the single expected entry proves that both lists arrive
    // in one update: two updates drawn apart would show a half-loaded screen first.
    const drawn = env.drawn((s) => [s._savedPlaces.length, s._routeHistory.length]);
    await env.state._loadSavedData();
    env.tick();
    expect(drawn()).toEqual([[places, routes]]);
  });

  it('ends silently when the store cannot be had', async () => {
    const env = setup({});
    // The load catches this rejection and returns before any state update, hence no frame and no
    // message below.
    env.preferences.obtain = () => Promise.reject(new Error('no store'));
    const drawn = env.drawn((s) => [s._savedPlaces, s._routeHistory]);
    await expect(env.state._loadSavedData()).resolves.toBeUndefined();
    env.tick();
    expect([drawn(), env.messages.shown]).toEqual([[], []]);
  });

  it('keeps every member, unknown and integer-like keys included, in order and kind, through the next write', async () => {
    // Each number must keep its kind: 1 is an integer and stays 1, while 35.0 is floating and must
    // not come back as 35. The member extra is unknown to the app's own records and has to survive
    // all the same.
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

describe('a stored list that cannot be read', () => {
  // Nesting this deep has to end as an unreadable text, not as a stack overflow that escapes the
  // load.
  const deep = '[{"a":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}]';
  // Dropping the last three characters leaves the text ending inside the savedAt string, with its
  // quote, brace and bracket gone.
  const cutOff = PLACES.slice(0, -3);
  const unreadable: [string, string][] = [
    ['cut off', cutOff],
    ['an object', '{"a":1}'],
    ['an array of numbers', '[1,2,3]'],
    ['an array of arrays, even of pairs', '[[],[["name","x"]]]'],
    ['null', 'null'],
    ['an empty text', ''],
    ['a member nested 100,000 deep', deep],
  ];

  it.each(unreadable)(
    'as %s: leaves the history loaded, keeps the text under its own key, says so once, and the next writes keep both',
    async (_name, text) => {
      const env = setup({ savedPlaces_v1: text, routeHistory_v1: HISTORY });
      await env.state._loadSavedData();
      expect(env.state._routeHistory).toHaveLength(1);
      // The copy is made during the load itself, before any write of the list, so the user learns
      // at start-up why the list is empty.
      expect(env.preferences.values.get('savedPlaces_v1.unreadable-1')).toBe(text);
      expect(env.messages.shown).toEqual([PLACES_KEPT]);

      env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'new']])]));
      await env.state._persistSavedPlaces();
      env.given((s) => (s._routeHistory = [new Map([['start', 'new']]), ...s._routeHistory]));
      await env.state._persistRouteHistory();
      // The unreadable list was left empty on screen, so the new place is all that the write
      // holds; the old text now lives only in its copy.
      expect(env.preferences.values.get('savedPlaces_v1')).toBe('[{"name":"new"}]');
      expect(env.preferences.values.get('savedPlaces_v1.unreadable-1')).toBe(text);
      expect(JSON.parse(env.preferences.values.get('routeHistory_v1')!)).toHaveLength(2);
      // Still one message: the copy was already kept at the load, so the write neither makes it
      // nor announces it again.
      expect(env.messages.shown).toEqual([PLACES_KEPT]);
    },
  );

  it('keeps an unreadable history beside valid places in the same way', async () => {
    // Forty characters end inside the distance text, after 12.4.
    const text = HISTORY.slice(0, 40);
    const env = setup({ savedPlaces_v1: PLACES, routeHistory_v1: text });
    await env.state._loadSavedData();
    expect(env.state._savedPlaces).toHaveLength(1);
    expect(env.preferences.values.get('routeHistory_v1.unreadable-1')).toBe(text);
    expect(env.messages.shown).toEqual([HISTORY_KEPT]);
  });

  it('never overwrites an earlier copy, and makes none again of a text already kept', async () => {
    // The places text differs from the copy under number 1, so it must take number 2. The history
    // text equals its copy, so nothing needs to be written for it.
    const env = setup({
      savedPlaces_v1: '[1]',
      'savedPlaces_v1.unreadable-1': 'an older copy',
      routeHistory_v1: '[2]',
      'routeHistory_v1.unreadable-1': '[2]',
    });
    await env.state._loadSavedData();
    expect(env.preferences.values.get('savedPlaces_v1.unreadable-1')).toBe('an older copy');
    expect(env.preferences.values.get('savedPlaces_v1.unreadable-2')).toBe('[1]');
    expect(env.preferences.values.has('routeHistory_v1.unreadable-2')).toBe(false);
    // The log also shows that a load by itself rewrites neither list.
    expect(env.preferences.writes.map((w) => w.key)).toEqual(['savedPlaces_v1.unreadable-2']);
  });

  it('with a full store, replaces nothing until the copy is kept, and says each failed write', async () => {
    const env = setup({ savedPlaces_v1: '[1]' });
    env.preferences.failWrites = true;
    await env.state._loadSavedData();
    // A copy refused during the load passes in silence, as nothing is lost yet: the unreadable
    // text still stands under its own key.
    expect(env.messages.shown).toEqual([]);
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'new']])]));
    // The write owes the copy first. As that is refused again, the list is not even attempted, and
    // the result is false.
    await expect(env.state._persistSavedPlaces()).resolves.toBe(false);
    // The log counts refused attempts too. Both use number 1, since a refused copy does not occupy
    // its key.
    expect(env.preferences.writes.map((w) => w.key)).toEqual([
      'savedPlaces_v1.unreadable-1',
      'savedPlaces_v1.unreadable-1',
    ]);
    expect(env.messages.shown).toEqual([PLACES_NOT_STORED]);

    env.preferences.failWrites = false;
    await expect(env.state._persistSavedPlaces()).resolves.toBe(true);
    // The first two entries are the refused attempts. Of the two that succeed, the copy must come
    // before the list, or a failure between them would lose the old text.
    expect(env.preferences.writes.slice(2).map((w) => [w.key, w.value])).toEqual([
      ['savedPlaces_v1.unreadable-1', '[1]'],
      ['savedPlaces_v1', '[{"name":"new"}]'],
    ]);
    // The message about the kept copy appears only now, when the copy really exists.
    expect(env.messages.shown).toEqual([PLACES_NOT_STORED, PLACES_KEPT]);
  });

  it('lets two writes in a row wait for one copy, made once', async () => {
    const env = setup({ routeHistory_v1: '{' });
    // Refusing the copy during the load leaves it owed, so that both writes below meet it at the
    // same time.
    env.preferences.failWrites = true;
    await env.state._loadSavedData();
    env.preferences.failWrites = false;
    await Promise.all([env.state._persistRouteHistory(), env.state._persistRouteHistory()]);
    // The entry skipped is the load's refused attempt. One copy then serves both writes; a second
    // one would show up here as another unreadable key.
    expect(env.preferences.writes.slice(1).map((w) => w.key)).toEqual([
      'routeHistory_v1.unreadable-1',
      'routeHistory_v1',
      'routeHistory_v1',
    ]);
  });
});

describe('a stored number too large to be finite', () => {
  it('is written back as it was read, and lets every later write succeed', async () => {
    // Both numbers overflow a double to infinity, which has no JSON form. They must therefore keep
    // their own text, down to the capital E and the plus sign.
    const stored = '[{"name":"far","lat":1e400,"lng":-2E+999,"savedAt":"t"}]';
    const env = setup({ savedPlaces_v1: stored });
    await env.state._loadSavedData();
    env.given((s) => (s._currentLocation = { lat: 35.7, lng: 51.4 }));
    await env.state._saveCurrentLocation();
    expect(env.messages.shown).toEqual(['مکان ذخیره شد!']);
    // The new place is named with 2 because one place is already in the list.
    expect(env.preferences.values.get('savedPlaces_v1')).toBe(
      '[{"name":"far","lat":1e400,"lng":-2E+999,"savedAt":"t"},{"name":"مکان 2","lat":35.7,"lng":51.4,"savedAt":"2024-05-01T14:03:27.512804"}]',
    );
  });
});

describe('lists changed before the start-up load completes', () => {
  const place = (name: string) => new Map<string, string | number>([['name', name]]);

  it('keeps a place saved before the load beside the stored ones, and writes both only after it', async () => {
    const env = setup({ savedPlaces_v1: '[{"name":"stored"}]' });
    // From here on requests to the store stay pending until release is called, which is why the
    // load and the write are started without being awaited.
    env.preferences.immediate = false;
    void env.state._loadSavedData();
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, place('early')]));
    void env.state._persistSavedPlaces();
    env.preferences.release();
    await settle();
    // What the first release lets go may ask the store for more, so a second round lets that
    // finish too.
    env.preferences.release();
    await settle();
    expect(env.state._savedPlaces.map((p) => p.get('name'))).toEqual(['stored', 'early']);
    // Exactly one write, holding both places: an earlier one with only the new place would have
    // erased the stored one.
    expect(env.preferences.writes.map((w) => w.value)).toEqual(['[{"name":"stored"},{"name":"early"}]']);
  });

  it('keeps a route found before the load in front of the stored ones, within 50', async () => {
    // Fifty stored routes and one early route make 51, so the merge has to drop the oldest, s49,
    // and not the new one.
    const stored = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ start: `s${i}` })));
    const env = setup({ routeHistory_v1: stored });
    env.preferences.immediate = false;
    void env.state._loadSavedData();
    env.given((s) => (s._routeHistory = [new Map([['start', 'early']]), ...s._routeHistory]));
    void env.state._persistRouteHistory();
    env.preferences.release();
    await settle();
    env.preferences.release();
    await settle();
    const starts = env.state._routeHistory.map((r) => r.get('start'));
    expect(starts).toHaveLength(50);
    expect(starts.slice(0, 2)).toEqual(['early', 's0']);
    // The write too must have waited for the merge: a single one, with the early route ahead of
    // s0.
    expect(env.preferences.writes).toHaveLength(1);
    expect(env.preferences.writes[0].value.startsWith('[{"start":"early"},{"start":"s0"}')).toBe(true);
  });

  it('writes as usual when the load has completed first', async () => {
    const env = setup({ savedPlaces_v1: '[{"name":"stored"}]' });
    await env.state._loadSavedData();
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, place('later')]));
    await env.state._persistSavedPlaces();
    expect(env.preferences.values.get('savedPlaces_v1')).toBe('[{"name":"stored"},{"name":"later"}]');
  });
});

describe('any stored text', () => {
  // NaN and the infinities are left out because the writer rejects numbers that are not finite;
  // every other double has to survive the round trip.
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
        // No load runs on this first screen, so the write would wait for one without end unless
        // the load is marked as done.
        first.state._markSavedDataLoaded();
        first.given((s) => (s._savedPlaces = records.map((r) => new Map(Object.entries(r)))));
        await first.state._persistSavedPlaces();
        const text = first.preferences.values.get('savedPlaces_v1')!;
        const second = setup({ savedPlaces_v1: text });
        await second.state._loadSavedData();
        expect(second.state._savedPlaces).toEqual(first.state._savedPlaces);
        second.state._markSavedDataLoaded();
        await second.state._persistSavedPlaces();
        // Comparing the texts is stricter than comparing the lists: it also fixes the order of
        // members and the written form of each number.
        expect(second.preferences.values.get('savedPlaces_v1')).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});
