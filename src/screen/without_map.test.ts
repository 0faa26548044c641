/*
 * Runs the screen's flows through the driver with a camera that refuses, to show that routing,
 * saving and the list sheets do not depend on a map. Each test builds its own driver, scripts the
 * world's answers, takes the user's steps, then reads the record, the store and the messages.
 * Answers are scripted before the step that asks for them, while permission and fix are given
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { AZADI, MILAD, PLACES, routeBody } from '../routing/route_fixtures';
import { screenDriver } from './screen_driver';

// A device without WebGL 2: the screen runs on a camera that refuses every read and move for good.
const noMapScreen = () => screenDriver({ noMap: true });

describe('a screen that shows no map', () => {
  it('ends a route search with its distance and outcome, and stores it in the history', async () => {
    const t = noMapScreen().answerGeocode(PLACES).answerRoute({ body: routeBody() }).type(AZADI, MILAD);
    // The write to the history waits for the start-up load, which the driver marks as ended by
    // default, so no start-up is needed here.
    await t.search();
    expect(t.state._routeDistanceKm).toBeCloseTo(12.3456);
    // The record keeps 12.3456 unrounded; two decimals make it 12.35 here and in the stored entry.
    expect(t.busy()).toEqual([false, 'مسیر با موفقیت محاسبه شد. فاصله: 12.35 کیلومتر.']);
    expect(t.stored('routeHistory_v1')).toMatch(
      /^\[\{"start":"میدان آزادی","end":"برج میلاد","distance":"12\.35","timestamp":"[^"]+"\}\]$/,
    );
    expect(t.messages.shown).toEqual([]);
  });

  it('saves the position the start-up fix found', async () => {
    const t = noMapScreen();
    t.startUp();
    // Permission and fix each answer a request already waiting, so start-up comes first and the
    // order cannot be swapped.
    await t.grantLocation();
    await t.fix(35.7, 51.4);
    await t.state._saveCurrentLocation();
    expect(t.stored('savedPlaces_v1')).toMatch(
      /^\[\{"name":"مکان 1","lat":35\.7,"lng":51\.4,"savedAt":"[^"]+"\}\]$/,
    );
    expect(t.messages.shown).toEqual(['مکان ذخیره شد!']);
  });

  it('answers a recentring with the word that no map can be shown, and starts no animation', () => {
    const t = noMapScreen().given((s) => (s._currentLocation = { lat: 35.7, lng: 51.4 }));
    t.recentre();
    expect(t.messages.shown).toEqual(['نقشه روی این دستگاه نشان داده نمی\u200Cشود.']);
    expect(t.state._moveController).toBeNull();
  });

  it.each<[string, (t: ReturnType<typeof noMapScreen>) => void]>([
    [
      'a saved place',
      (t) => {
        t.given(
          (s) =>
            (s._savedPlaces = [
              new Map<string, string | number>([
                ['lat', 35.7],
                ['lng', 51.4],
              ]),
            ]),
        );
        t.openSavedPlaces();
      },
    ],
    [
      'a route of the history',
      (t) => {
        // The history record holds two addresses and no coordinates, so lookups are given a table
        // to answer from.
        t.answerGeocode(PLACES);
        t.given(
          (s) =>
            (s._routeHistory = [
              new Map([
                ['start', AZADI],
                ['end', MILAD],
              ]),
            ]),
        );
        t.openRouteHistory();
      },
    ],
  ])('closes the sheet at a tap on %s, with no camera to move', async (_case, open) => {
    const t = noMapScreen();
    open(t);
    t.sheets.current!.rows[0].onTap();
    await settle();
    expect(t.sheets.current).toBeNull();
  });
});
