/*
 * Drives saving the current position through a fake screen, and checks the list in the page's
 * state, the text in the preferences and the messages shown. Each test takes its own driver and,
 * unless the refusal is the point, sets a position before it saves. Awaiting a save covers its
 * write too, so stored text and message can be checked straight after.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import type { _MapPageState } from '../screen/map_page_state';
import { screenDriver } from '../screen/screen_driver';

const setup = () => screenDriver();

const names = (state: _MapPageState) => state._savedPlaces.map((p) => p.get('name'));

describe('_saveCurrentLocation', () => {
  it('refuses without a position, changing and writing nothing', async () => {
    const env = setup();
    await env.state._saveCurrentLocation();
    expect(env.messages.shown).toEqual(['موقعیت فعلی در دسترس نیست.']);
    expect(env.state._savedPlaces).toEqual([]);
    expect(env.preferences.writes).toEqual([]);
  });

  it('appends the numbered record in its stored form, writes it, then confirms', async () => {
    const env = setup();
    env.given((s) => (s._currentLocation = { lat: 35, lng: 51.389 }));
    await env.state._saveCurrentLocation();
    // Compared as text, because a parse would read 35.0 and 35 as the same number and would hide
    // the order of the members.
    expect(env.preferences.values.get('savedPlaces_v1')).toBe(
      '[{"name":"مکان 1","lat":35.0,"lng":51.389,"savedAt":"2024-05-01T14:03:27.512804"}]',
    );
    expect(env.messages.shown).toEqual(['مکان ذخیره شد!']);
  });

  it('numbers two quick saves in turn and confirms each', async () => {
    const env = setup();
    env.given((s) => (s._currentLocation = { lat: 1, lng: 2 }));
    // The first call adds its place before it first waits, so the second already counts one entry
    // and takes number 1 + 1 = 2.
    await Promise.all([env.state._saveCurrentLocation(), env.state._saveCurrentLocation()]);
    expect(names(env.state)).toEqual(['مکان 1', 'مکان 2']);
    expect(env.messages.shown).toEqual(['مکان ذخیره شد!', 'مکان ذخیره شد!']);
  });

  it('says the place was not stored when the write fails, keeps it on screen, and stores it with the next save', async () => {
    const env = setup();
    env.preferences.failWrites = true;
    env.given((s) => (s._currentLocation = { lat: 1, lng: 2 }));
    await env.state._saveCurrentLocation();
    expect(env.messages.shown).toEqual([
      'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.',
    ]);
    expect(env.state._savedPlaces).toHaveLength(1);
    expect(env.preferences.values.has('savedPlaces_v1')).toBe(false);

    env.preferences.failWrites = false;
    await env.state._saveCurrentLocation();
    expect(env.messages.shown.at(-1)).toBe('مکان ذخیره شد!');
    expect(names(env.state)).toEqual(['مکان 1', 'مکان 2']);
    // Each write stores the whole list, so this one carries the place whose own write failed as
    // well as the new one.
    expect(JSON.parse(env.preferences.values.get('savedPlaces_v1')!)).toHaveLength(2);
  });

  it('names by the list length, so a save after a delete can repeat a name', async () => {
    const env = setup();
    env.given((s) => (s._currentLocation = { lat: 1, lng: 2 }));
    await env.state._saveCurrentLocation();
    await env.state._saveCurrentLocation();
    env.state._showSavedPlaces();
    // Removing the first of two places leaves only number 2; the next save counts one entry and is
    // named 1 + 1 = 2 again.
    env.sheets.current!.rows[0].action.onPress();
    await settle();
    await env.state._saveCurrentLocation();
    expect(names(env.state)).toEqual(['مکان 2', 'مکان 2']);
  });
});
