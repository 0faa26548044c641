/*
 * Drives the saved-places sheet on a faked screen: places are put into the state, the sheet is
 * opened, and its rows are read, tapped or deleted through the row objects themselves. The checks
 * then look at the state, the camera moves, the preference writes and the record of opened sheets.
 * Delete tests need a settle before they look, because the press returns at once while the write
 * and the reopening go on behind it.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';

const setup = () => screenDriver();

describe('_showSavedPlaces', () => {
  function withPlaces() {
    const env = setup();
    // The three records cover a full place, one with no coordinates, and one whose name is a
    // bigint rather than text and whose longitude is a bigint. The last one is still a valid
    // position, 1.5 and 2, but is titled with the fallback word.
    env.given(
      (s) =>
        (s._savedPlaces = [
          ...s._savedPlaces,
          new Map<string, string | number>([
            ['name', 'خانه'],
            ['lat', 35.6892],
            ['lng', -51.389],
          ]),
          new Map<string, string | number>([['name', 'بی‌مختصات']]),
          new Map<string, string | number | bigint>([
            ['name', 7n],
            ['lat', 1.5],
            ['lng', 2n],
          ]),
        ]),
    );
    env.openSavedPlaces();
    return env;
  }

  it('lists the rows with their names, six-decimal coordinates and placeholders', () => {
    const env = withPlaces();
    const sheet = env.sheets.current!;
    expect(sheet.title).toBe('ذخیره\u200Cشده\u200Cها');
    // Coordinates read left to right inside the right-to-left sheet; the Persian placeholder does not.
    expect(sheet.rows.map((r) => [r.title, r.subtitle, r.subtitleDir])).toEqual([
      ['خانه', '35.689200, -51.389000', 'ltr'],
      ['بی‌مختصات', 'مختصات نامعلوم', undefined],
      ['مکان', '1.500000, 2.000000', 'ltr'],
    ]);
    expect(sheet.rows[0]).toMatchObject({ icon: 'place', iconColor: '#2196F3' });
    expect(sheet.rows[0].action).toMatchObject({ icon: 'delete', color: '#F44336', label: 'حذف مکان' });
  });

  it('shows the empty text with no rows', () => {
    expect(setup().openSavedPlaces()).toMatchObject({ emptyText: 'هیچ مکانی ذخیره نشده است.', rows: [] });
  });

  it('a row tap puts the camera on the place at zoom 18 and closes the sheet', () => {
    const env = withPlaces();
    env.sheets.current!.rows[0].onTap();
    expect(env.camera.moves).toEqual([{ center: { lat: 35.6892, lng: -51.389 }, zoom: 18 }]);
    expect(env.sheets.current).toBeNull();
  });

  it('a tap on a row without coordinates moves no camera and closes the sheet', () => {
    const env = withPlaces();
    // This record has no position, so the tap skips the camera, yet the close comes after that
    // condition and still runs.
    env.sheets.current!.rows[1].onTap();
    expect([env.camera.moves, env.sheets.current]).toEqual([[], null]);
  });

  it('a delete removes the place, writes, closes and reopens on the list as it is now', async () => {
    const env = withPlaces();
    env.sheets.current!.rows[0].action.onPress();
    await settle();
    expect(env.state._savedPlaces).toHaveLength(2);
    expect(env.preferences.writes).toHaveLength(1);
    // The record of opened sheets keeps closed ones too: entry 0 is the sheet the delete was
    // pressed on, entry 1 the reopened one.
    expect(env.sheets.opened).toHaveLength(2);
    expect(env.sheets.opened[0].handle.isOpen).toBe(false);
    expect(env.sheets.current!.rows.map((r) => r.title)).toEqual(['بی‌مختصات', 'مکان']);
  });

  it('ignores the old rows while a delete waits for its write', async () => {
    const env = withPlaces();
    // Holds the write back until release, which keeps the delete waiting between taking the record
    // out and reopening the sheet.
    env.preferences.immediate = false;
    const old = env.sheets.current!;
    old.rows[0].action.onPress();
    // The first press stops the session before its first await, so this press and the tap below
    // already meet a guard that lets nothing through.
    old.rows[1].action.onPress();
    old.rows[2].onTap();
    env.preferences.release();
    await settle();
    // One record is gone, not two. The stored name is still 7n, since the fallback word is made
    // only for display.
    expect(env.state._savedPlaces.map((p) => p.get('name'))).toEqual(['بی‌مختصات', 7n]);
    expect(env.camera.moves).toEqual([]);
  });

  it('closes nothing else, and does not reopen, when the user closed the sheet during the write', async () => {
    const env = withPlaces();
    env.preferences.immediate = false;
    env.sheets.current!.rows[0].action.onPress();
    env.sheets.opened[0].handle.close();
    const other = env.platform.sheets.open({ title: 'other', emptyText: '', rows: [] });
    await settle();
    env.preferences.release();
    await settle();
    expect(other.isOpen).toBe(true);
    // The two are the saved-places sheet and the other one; a reopening would have made it three.
    expect(env.sheets.opened).toHaveLength(2);
    // The write did happen: only the sheet stays as the user left it.
    expect(env.preferences.writes).toHaveLength(1);
  });
});
