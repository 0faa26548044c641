/*
 * Checks how a list on screen reaches the store: what a write holds, what happens when it fails,
 * and how it waits for the start-up load. A write encodes its list only after its waits, so
 * changes made meanwhile are included, and it resolves to false with a message when it cannot
 * store. Most tests skip the load and control the store's answers themselves; the last one runs
 * load and write together and serves the store in an unfavourable order.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';

const PLACES_NOT_STORED =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
const HISTORY_NOT_STORED =
  'ذخیره تاریخچه مسیرها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';

/**
 * Requests to the store stay pending until a test releases them or sets immediate, which lets a
 * test change the list while a write is waiting.
 */
const setup = () => screenDriver({ storeAtOnce: false });

describe('writing a list', () => {
  it('encodes the list as it stands after the wait, so the last write carries every change', async () => {
    const env = setup();
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'a']])]));
    const first = env.state._persistSavedPlaces();
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'b']])]));
    const second = env.state._persistSavedPlaces();
    await settle();
    env.preferences.release();
    await Promise.all([first, second]);
    // The first write was asked for when the list held only a, yet it carries b as well, because
    // the text is made after the wait. Whichever write lands last, no change is missing.
    expect(env.preferences.writes.map((w) => w.value)).toEqual([
      '[{"name":"a"},{"name":"b"}]',
      '[{"name":"a"},{"name":"b"}]',
    ]);
  });

  it('writes an empty list as []', async () => {
    const env = setup();
    env.preferences.immediate = true;
    await env.state._persistRouteHistory();
    expect(env.preferences.values.get('routeHistory_v1')).toBe('[]');
  });

  // The three cases fail at different stages: getting the store, writing to it, and encoding the
  // list. The caller must see the same outcome each time.
  it.each<[string, (env: ReturnType<typeof setup>) => void]>([
    ['the store cannot be had', (env) => (env.preferences.obtain = () => Promise.reject(new Error('x')))],
    [
      'the write is refused',
      (env) => ((env.preferences.failWrites = true), (env.preferences.immediate = true)),
    ],
    [
      'a number is not finite',
      (env) => (
        (env.preferences.immediate = true),
        env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['lat', NaN]])]))
      ),
    ],
  ])('keeps the earlier stored text and says so when %s', async (_name, breakIt) => {
    const env = setup();
    // Put straight into the store, so that a failed write that had touched the key would be
    // noticed.
    env.preferences.values.set('savedPlaces_v1', '[{"name":"old"}]');
    breakIt(env);
    await expect(env.state._persistSavedPlaces()).resolves.toBe(false);
    expect(env.preferences.values.get('savedPlaces_v1')).toBe('[{"name":"old"}]');
    expect(env.messages.shown).toEqual([PLACES_NOT_STORED]);
  });

  it('says a failed history write in words of its own', async () => {
    const env = setup();
    env.preferences.immediate = true;
    env.preferences.failWrites = true;
    await expect(env.state._persistRouteHistory()).resolves.toBe(false);
    expect(env.messages.shown).toEqual([HISTORY_NOT_STORED]);
  });

  it('a later write stores the whole list, with the change whose write failed', async () => {
    const env = setup();
    env.preferences.immediate = true;
    env.preferences.failWrites = true;
    // The failed write does not take this change back: a stays on screen, and the next write
    // stores the whole list with it.
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'a']])]));
    await env.state._persistSavedPlaces();
    env.preferences.failWrites = false;
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'b']])]));
    await env.state._persistSavedPlaces();
    await settle();
    expect(env.preferences.values.get('savedPlaces_v1')).toBe('[{"name":"a"},{"name":"b"}]');
  });
});

describe('a write asked for before the start-up load has read the store', () => {
  it('waits for the load, so the stored places stay, whichever wait for the store ends first', async () => {
    const env = screenDriver({ savedDataLoaded: false, storeAtOnce: false }).loadStore({
      savedPlaces_v1: '[{"name":"stored"}]',
    });
    void env.state._loadSavedData();
    // This place exists only on screen when the write is asked for. Written before the load had
    // merged the lists, it would replace the stored place.
    env.given((s) => (s._savedPlaces = [...s._savedPlaces, new Map([['name', 'early']])]));
    const written = env.state._persistSavedPlaces();
    // The store is handed out to the latest asker first, one at a time.
    const handed = new Set<unknown>();
    // Each answer may lead to another request, so the loop settles first and then looks for the
    // newest one not yet served; it ends when no request is left. The write may thus get the store
    // ahead of the load and must still hold back.
    for (;;) {
      await settle();
      const next = env.preferences.obtains.findLast((asked) => !handed.has(asked));
      if (next === undefined) break;
      handed.add(next);
      next.resolve(env.preferences.store);
    }
    await expect(written).resolves.toBe(true);
    // The stored place comes first and the early one after it, in the store just as on screen.
    expect(env.stored('savedPlaces_v1')).toBe('[{"name":"stored"},{"name":"early"}]');
    expect(env.state._savedPlaces.map((p) => p.get('name'))).toEqual(['stored', 'early']);
  });
});
