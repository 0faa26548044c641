/*
 * Plays two windows sharing one preference store: the driver's record is this window, and
 * `outsideWrite` stands for the other. The first group leaves the other window's write unheard, so
 * a save, a found route or a delete has to pick it up from the store when it writes. The second
 * lets the write be heard and checks what the screen then shows and redraws. The last covers the
 * page going while a write still waits for its turn.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, settle } from '../platform/fakes';
import type { _MapPageState } from '../screen/map_page_state';
import { screenDriver } from '../screen/screen_driver';
import { followOutsideChange } from './follow_other_windows';

/**
 * The messages are compared whole, down to the zero-width non-joiners written as escapes.
 */
const KEPT = 'فهرست مکان\u200Cهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';
const SAVED = 'مکان ذخیره شد!';
const NOT_STORED = 'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';

/**
 * Stored texts whose records hold a single field, enough to tell entries apart and to see that
 * they are written back unchanged.
 */
const places = (...names: string[]) => JSON.stringify(names.map((name) => ({ name })));
const routes = (...starts: string[]) => JSON.stringify(starts.map((start) => ({ start })));
const names = (state: _MapPageState) => state._savedPlaces.map((p) => p.get('name'));
const starts = (state: _MapPageState) => state._routeHistory.map((r) => r.get('start'));

/** This window after its start-up load, at a known position, over the stored texts given. */
async function loaded(stored: Record<string, string>) {
  // The load is not marked as ended here, because `_loadSavedData` itself has to read the texts
  // put in the store just before.
  const env = screenDriver({ savedDataLoaded: false }).loadStore(stored);
  await env.state._loadSavedData();
  // A save takes its coordinates from the current position, the same pair `mine` expects.
  env.given((s) => (s._currentLocation = { lat: 35.7, lng: 51.4 }));
  return env;
}

/** What a save of this window adds, by its name. */
const mine = (name: string) =>
  `{"name":"${name}","lat":35.7,"lng":51.4,"savedAt":"2024-05-01T14:03:27.512804"}`;

describe('a write after another window wrote the same list, unheard', () => {
  it('a save keeps the place the other window saved, and the screen then shows both', async () => {
    const env = await loaded({ savedPlaces_v1: places('a', 'b') });
    // The last argument keeps the write from being announced, so this window still shows only a
    // and b when it saves.
    env.preferences.outsideWrite('savedPlaces_v1', places('a', 'b', 'other'), false);
    await env.state._saveCurrentLocation();
    // The new place is number 3 although it lands fourth: its name counts the two places this
    // window showed, not the three in the store.
    expect(env.stored('savedPlaces_v1')).toBe(
      `[{"name":"a"},{"name":"b"},{"name":"other"},${mine('مکان 3')}]`,
    );
    expect(names(env.state)).toEqual(['a', 'b', 'other', 'مکان 3']);
    expect(env.messages.shown).toEqual([SAVED]);
  });

  it('a save does not bring back a place the other window deleted', async () => {
    const env = await loaded({ savedPlaces_v1: places('a', 'b') });
    env.preferences.outsideWrite('savedPlaces_v1', places('b'), false);
    await env.state._saveCurrentLocation();
    // Merging the window's own list back in would return a. The name is still number 3, from the
    // two places shown before the save.
    expect(env.stored('savedPlaces_v1')).toBe(`[{"name":"b"},${mine('مکان 3')}]`);
  });

  it('a save after the other window removed the list stores just the new place', async () => {
    const env = await loaded({ savedPlaces_v1: places('a', 'b') });
    env.preferences.outsideWrite('savedPlaces_v1', null, false);
    await env.state._saveCurrentLocation();
    // A removed list counts as empty, not as unreadable, so nothing is set aside and only the
    // usual message is shown.
    expect(env.stored('savedPlaces_v1')).toBe(`[${mine('مکان 3')}]`);
    expect(env.messages.shown).toEqual([SAVED]);
  });

  it('a found route goes in front of the one the other window found, and the history keeps 50', async () => {
    const fifty = Array.from({ length: 50 }, (_, i) => `s${i}`);
    const env = await loaded({ routeHistory_v1: routes(...fifty) });
    // Fifty entries again: 'other' and s0 to s48.
    env.preferences.outsideWrite('routeHistory_v1', routes('other', ...fifty.slice(0, 49)), false);
    env
      .type('میدان آزادی', 'برج میلاد')
      .answerGeocode({ 'میدان آزادی': ['35.6997', '51.3381'], 'برج میلاد': ['35.7448', '51.3753'] })
      .answerRoute({
        body: JSON.stringify({ code: 'Ok', routes: [{ geometry: '_p~iF~ps|U', distance: 800 }] }),
      });
    await env.search();
    const stored = JSON.parse(env.stored('routeHistory_v1')!) as { start: string }[];
    // The new route makes 51, so the oldest, s48, falls off: the new one, 'other' and s0 to s47
    // are the 50 kept.
    expect(stored.map((r) => r.start)).toEqual(['میدان آزادی', 'other', ...fifty.slice(0, 48)]);
    expect(starts(env.state)).toEqual(stored.map((r) => r.start));
  });

  // The sheet's first row is x in each case, while the store's first entry has become 'other' or
  // y. A delete by position would remove the wrong one.
  it.each<[string, string, string]>([
    [
      'moved by an entry the other window put first',
      routes('other', 'x', 'y'),
      '[{"start":"other"},{"start":"y"}]',
    ],
    ['already deleted by the other window', routes('y'), '[{"start":"y"}]'],
    ['moved behind another by the other window', routes('y', 'x'), '[{"start":"y"}]'],
  ])(
    'a delete from an open sheet removes the row’s own entry when it is %s',
    async (_name, outside, stored) => {
      const env = await loaded({ routeHistory_v1: routes('x', 'y') });
      env.openRouteHistory();
      env.preferences.outsideWrite('routeHistory_v1', outside, false);
      // The row was built before the outside write, so its action still stands for x.
      env.sheets.current!.rows[0].action.onPress();
      await settle();
      expect(env.stored('routeHistory_v1')).toBe(stored);
      // A row's title begins with the route's start, so its first word is enough to compare the
      // sheet with the store.
      expect(env.sheets.current!.rows.map((r) => r.title.split(' ')[0])).toEqual(
        (JSON.parse(stored) as { start: string }[]).map((r) => r.start),
      );
    },
  );

  it('keeps an unreadable text the other window left before replacing it, the list staying as it was', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    env.preferences.outsideWrite('savedPlaces_v1', '[{', false);
    await env.state._saveCurrentLocation();
    // The text is copied to a key of its own before the list's key is overwritten, so its content
    // is not lost.
    expect(env.stored('savedPlaces_v1.unreadable-1')).toBe('[{');
    expect(env.stored('savedPlaces_v1')).toBe(`[{"name":"a"},${mine('مکان 2')}]`);
    expect(env.messages.shown).toEqual([KEPT, SAVED]);
  });

  // The failed save stays on the screen as an unstored change. The second save then adds both
  // places after 'other', numbered 2 and 3 from this window's own list.
  it('stores a change whose write failed with the next write, on top of the other window’s list', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    env.preferences.failWrites = true;
    await env.state._saveCurrentLocation();
    env.preferences.outsideWrite('savedPlaces_v1', places('a', 'other'), false);
    env.preferences.failWrites = false;
    await env.state._saveCurrentLocation();
    expect(env.stored('savedPlaces_v1')).toBe(
      `[{"name":"a"},{"name":"other"},${mine('مکان 2')},${mine('مکان 3')}]`,
    );
    // The first save reports only the failure, and the second reports success once for both
    // places.
    expect(env.messages.shown).toEqual([NOT_STORED, SAVED]);
  });
});

describe('a list another window wrote, heard', () => {
  it.each<[string, string | null, string[]]>([
    ['a list', places('a', 'other'), ['a', 'other', 'مکان 2']],
    ['nothing (removed)', null, ['مکان 2']],
    ['a text that cannot be read', '{', ['a', 'مکان 2']],
  ])(
    'holding %s: the screen shows it with this window’s unstored changes on top',
    async (_n, text, shown) => {
      const env = await loaded({ savedPlaces_v1: places('a') });
      // Makes the save fail, which leaves one unstored change to be put on top of whatever the
      // other window wrote.
      env.preferences.failWrites = true;
      await env.state._saveCurrentLocation();
      // Draws the save's own redraw first, so that `drawn` records only what the outside write
      // causes.
      env.tick();
      const drawn = env.drawn(names);
      env.preferences.outsideWrite('savedPlaces_v1', text);
      env.tick();
      expect(names(env.state)).toEqual(shown);
      // A text that cannot be read leaves the screen as it was.
      expect(drawn()).toEqual(text === '{' ? [] : [shown]);
    },
  );

  // A sheet's rows are fixed when it is built; the record's list changes beneath it.
  it('leaves an open sheet with the rows it was built with, and the next sheet shows the new list', async () => {
    const env = await loaded({ savedPlaces_v1: places('a', 'b') });
    const sheet = env.openSavedPlaces()!;
    env.preferences.outsideWrite('savedPlaces_v1', places('b'));
    expect(sheet.rows.map((r) => r.title)).toEqual(['a', 'b']);
    env.sheets.opened[0].handle.close();
    expect(env.openSavedPlaces()!.rows.map((r) => r.title)).toEqual(['b']);
  });

  it('changes only the list of the key written, and both when the other window cleared the store', async () => {
    const env = await loaded({ savedPlaces_v1: places('a'), routeHistory_v1: routes('r') });
    // Taken out of the store without a word, so the history would come out empty if the write to
    // the places made this window read both lists.
    env.preferences.values.delete('routeHistory_v1');
    env.preferences.outsideWrite('savedPlaces_v1', places('b'));
    expect([names(env.state), starts(env.state)]).toEqual([['b'], ['r']]);
    env.preferences.values.clear();
    env.preferences.outsideWrite('savedPlaces_v1', null);
    env.preferences.outsideWrite('routeHistory_v1', null);
    expect([names(env.state), starts(env.state)]).toEqual([[], []]);
  });

  it('hears a clear of the whole store as a change of both lists', async () => {
    const env = await loaded({ savedPlaces_v1: places('a'), routeHistory_v1: routes('r') });
    env.preferences.values.clear();
    // A null key is how a browser's storage event reports a clear of the whole store, so the
    // handler is called with it directly.
    followOutsideChange(env.state, env.preferences.store, null);
    expect([names(env.state), starts(env.state)]).toEqual([[], []]);
  });

  it('changes nothing for a write of the text this window has already read', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    env.tick();
    // Keeps the list object itself, because the check below is for the same reference and not for
    // equal content.
    const [shown, drawn] = [env.state._savedPlaces, env.drawn(names)];
    env.preferences.outsideWrite('savedPlaces_v1', places('a'));
    env.tick();
    // The very records drawn stay, and nothing is drawn again: the map keeps its markers and clusters.
    expect(env.state._savedPlaces).toBe(shown);
    expect(drawn()).toEqual([]);
  });

  it('is no longer followed once the screen is torn down', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    // After this an outside write must neither change the record nor ask for a redraw.
    env.teardown();
    const drawn = env.drawn(names);
    env.preferences.outsideWrite('savedPlaces_v1', places('b'));
    env.tick();
    expect([names(env.state), drawn()]).toEqual([['a'], []]);
  });
});

describe('the page going while a write waits for its turn', () => {
  it('stores the change at once, on top of the other window’s list, and the write that then runs adds it no second time', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    const busy = new Deferred<void>();
    // Holds the store's exclusive turn until `busy` is resolved, so the save below has to queue
    // behind it.
    void env.preferences.store.exclusive(() => busy.promise);
    // Not awaited, since it cannot finish while the turn is held; settling only brings it as far
    // as that wait.
    const save = env.state._saveCurrentLocation();
    await settle();
    env.preferences.outsideWrite('savedPlaces_v1', places('a', 'other'), false);
    // The page is going, so the change must reach the store now, without waiting for the turn that
    // is still held.
    env.preferences.leave();
    const stored = `[{"name":"a"},{"name":"other"},${mine('مکان 2')}]`;
    expect(env.stored('savedPlaces_v1')).toBe(stored);
    // Frees the turn, and the queued save runs after its place is already stored. The text has to
    // stay the same, with number 2 in it once.
    busy.resolve();
    await save;
    expect([env.stored('savedPlaces_v1'), env.preferences.writes.length]).toEqual([stored, 2]);
    expect(names(env.state)).toEqual(['a', 'other', 'مکان 2']);
  });

  it('writes nothing when every change is stored', async () => {
    const env = await loaded({ savedPlaces_v1: places('a') });
    await env.state._saveCurrentLocation();
    env.preferences.leave();
    // The one write is the save's own; leaving the page with nothing unstored adds none.
    expect(env.preferences.writes).toHaveLength(1);
  });
});
