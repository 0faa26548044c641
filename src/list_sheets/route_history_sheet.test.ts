/*
 * Opens the route-history sheet over three prepared entries and presses its rows, to check
 * revisiting and deleting. `setup` takes a function that decides how the geocoding service answers
 * each query, and opens the sheet before it returns. The row callbacks start asynchronous work and
 * return at once, so the tests call `settle` before they look at the requests, the camera, the
 * messages and the sheets.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { found, notFound, screenDriver } from '../screen/screen_driver';

/**
 * 'ناکجا' is left out on purpose: the service answers for it, but finds nothing.
 */
const FOUND: Record<string, [string, string]> = {
  'میدان آزادی': ['35.6997', '51.3381'],
  'برج میلاد': ['35.7448', '51.3753'],
};

/**
 * 'found' means only that the service answers; an address missing from `FOUND` still gets an empty
 * result. 'fail' is a broken connection, 'refuse' a 429 status.
 */
type Lookup = 'found' | 'fail' | 'refuse';

function setup(geocode: (q: string) => Lookup = () => 'found') {
  const env = screenDriver().answerGeocode((q) => {
    const outcome = geocode(q);
    if (outcome === 'fail') return new Error('unreachable');
    if (outcome === 'refuse') return { status: 429 };
    return q in FOUND ? found(...FOUND[q]) : notFound;
  });
  env.given((state) => {
    state._routeHistory = [
      ...state._routeHistory,
      new Map([
        ['start', 'میدان آزادی'],
        ['end', 'برج میلاد'],
        ['distance', '12.40'],
        ['timestamp', 't'],
      ]),
      new Map([
        ['start', 'ناکجا'],
        ['end', 'برج میلاد'],
        ['distance', '1.00'],
      ]),
      new Map<string, string | number>([['start', 5]]),
    ];
    // Marker values: a revisit must leave the route on screen as it was.
    state._routePoints = [{ lat: 9, lng: 9 }];
    state._routeDistanceKm = 3;
  });
  // The rows are built once, when the sheet opens, so the entries have to be in place before this.
  env.openRouteHistory();
  return env;
}

describe('_showRouteHistory', () => {
  it('lists the entries newest first with their two lines and placeholders', () => {
    const env = setup();
    const sheet = env.sheets.current!;
    expect(sheet.title).toBe('تاریخچه مسیرها');
    expect(sheet.rows.map((r) => [r.title, r.subtitle])).toEqual([
      ['میدان آزادی → برج میلاد', 'فاصله: 12.40 کیلومتر'],
      ['ناکجا → برج میلاد', 'فاصله: 1.00 کیلومتر'],
      ['نامعلوم → نامعلوم', 'فاصله: نامعلوم کیلومتر'],
    ]);
    expect(sheet.rows[0]).toMatchObject({ icon: 'history', iconColor: '#FF9800' });
    expect(sheet.rows[0].action).toMatchObject({
      icon: 'delete_forever',
      color: '#F44336',
      label: 'حذف مسیر',
    });
  });

  it('shows the empty text with no entries', () => {
    expect(screenDriver().openRouteHistory()).toMatchObject({ emptyText: 'تاریخی موجود نیست.', rows: [] });
  });
});

describe('revisit', () => {
  it('looks both ends up one after the other, fits the camera and closes, leaving route and inputs', async () => {
    const env = setup();
    env.sheets.current!.rows[0].onTap();
    await settle();
    expect(env.http.requests).toHaveLength(2);
    expect(env.camera.moves).toHaveLength(1);
    expect(env.sheets.current).toBeNull();
    expect([env.state._routePoints, env.state._routeDistanceKm]).toEqual([[{ lat: 9, lng: 9 }], 3]);
    expect([env.state._startController.text, env.state._endController.text]).toEqual(['', '']);
    expect(env.state._routeHistory).toHaveLength(3);
  });

  it('closes without moving the camera when an end is not found, after asking for both', async () => {
    const env = setup();
    env.sheets.current!.rows[1].onTap();
    await settle();
    // An address not found gives null rather than an error, so the second lookup still runs; only
    // then does the null skip the camera.
    expect(env.http.requests).toHaveLength(2);
    expect(env.camera.moves).toEqual([]);
    expect(env.sheets.current).toBeNull();
  });

  it.each<[string, Lookup]>([
    ['cannot be reached', 'fail'],
    ['refuses (429)', 'refuse'],
  ])('stays open with the camera still when the service %s, and says so', async (_n, lookup) => {
    const env = setup(() => lookup);
    env.sheets.current!.rows[0].onTap();
    await settle();
    expect(env.camera.moves).toEqual([]);
    // The failed lookup returns before `session.close()`, so the user can tap the row again.
    expect(env.sheets.current?.title).toBe('تاریخچه مسیرها');
    expect(env.messages.shown).toEqual(['دریافت دوبارهٔ این مسیر انجام نشد. اتصال به اینترنت را بررسی کنید.']);
  });

  it('an entry whose ends are not texts asks for nothing, leaves the camera and closes', async () => {
    const env = setup();
    env.sheets.current!.rows[2].onTap();
    await settle();
    expect([env.http.requests, env.camera.moves, env.sheets.current]).toEqual([[], [], null]);
  });

  it('a late revisit still fits the camera but closes nothing', async () => {
    const env = setup();
    env.sheets.current!.rows[0].onTap();
    // The sheet is closed while the lookups are still under way. `session.close()` later acts on
    // its own handle, so the sheet opened next must stay open.
    env.sheets.opened[0].handle.close();
    const other = env.platform.sheets.open({ title: 'other', emptyText: '', rows: [] });
    await settle();
    expect(env.camera.moves).toHaveLength(1);
    expect(other.isOpen).toBe(true);
  });
});

describe('delete', () => {
  it('removes the entry, writes, and reopens on the list as it is now; the last one leaves []', async () => {
    const env = setup();
    for (let i = 0; i < 3; i++) {
      // Each delete stops its session for good, so the next press must come from the newly opened
      // sheet. Taking row 0 each time empties the list in three rounds.
      env.sheets.current!.rows[0].action.onPress();
      await settle();
    }
    expect(env.state._routeHistory).toEqual([]);
    // The emptied list is written as '[]'; its key is not removed.
    expect(env.preferences.values.get('routeHistory_v1')).toBe('[]');
    expect(env.sheets.current).toMatchObject({ rows: [] });
  });

  it('a write that ends after teardown opens no sheet again', async () => {
    const env = setup();
    // The write is now held until `release()`, which leaves the delete waiting in `persist` while
    // the screen is torn down. When it resumes, `isTornDown` ends it before `show`, so the first
    // sheet remains the only one opened.
    env.preferences.immediate = false;
    env.sheets.current!.rows[0].action.onPress();
    env.teardown();
    await settle();
    env.preferences.release();
    await settle();
    expect(env.sheets.opened).toHaveLength(1);
  });
});
