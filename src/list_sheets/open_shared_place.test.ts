/*
 * Shares links with a running screen and checks what they do to the camera, the message bar and
 * the destination input. Most tests begin with `running()`, whose map is already drawn; those
 * about the first frame build the driver themselves and hold the camera back. A shared point fills
 * the destination at once, then takes a turn and waits for the map, so the later tests can set it
 * against the start-up fix, a second link and teardown. The order of `share`, `fix` and `settle`
 * in a test is therefore what it tests.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';

/**
 * Spelled out rather than imported, so that a change to the constant's wording fails here.
 */
const UNREADABLE = 'نمی\u200Cتوان مکان هم\u200Cرسانی\u200Cشده را خواند.';
/**
 * The point and its label come from `q`; the 0,0 before it must not become the place.
 */
const MILAD = 'geo:0,0?q=35.7448416,51.3753212(%D8%A8%D8%B1%D8%AC%20%D9%85%DB%8C%D9%84%D8%A7%D8%AF)';
/**
 * The camera gets the coordinates as the link gives them, all seven decimals; only the texts are
 * cut to six.
 */
const MILAD_AT = { center: { lat: 35.7448416, lng: 51.3753212 }, zoom: 18 };
const VANAK = 'geo:35.75754,51.40981';
const VANAK_AT = { center: { lat: 35.75754, lng: 51.40981 }, zoom: 18 };
/**
 * Five decimals are padded to six, and the isolates keep latitude first in the Persian bar. The
 * destination takes the same pair without isolates or space.
 */
const VANAK_SHOWN = 'مکان: \u206635.757540, 51.409810\u2069';

/** The screen started and its start-up fix under way, the map drawn and an address typed. */
async function running() {
  // Both inputs start with text, so a test can tell a replaced destination from one left alone.
  const t = screenDriver().type('میدان آزادی', 'پیش\u200Cنوشته');
  t.startUp();
  await t.grantLocation();
  return t;
}

describe('a shared place', () => {
  // The columns after the link are the camera's moves, the messages and the destination. An
  // address returns before the camera or the bar is touched, and its '+' is read as a space.
  // Latitude 91 is beyond the pole, so that link is unreadable and the typed destination stays.
  it.each<[string, string, { center: { lat: number; lng: number }; zoom: number }[], string[], string]>([
    ['a point', VANAK, [VANAK_AT], [VANAK_SHOWN], '35.757540,51.409810'],
    ['a labelled point', MILAD, [MILAD_AT], ['مکان: برج میلاد'], 'برج میلاد'],
    [
      'a label of markup, as text',
      'geo:0,0?q=1,2(<b>x</b>)',
      [{ center: { lat: 1, lng: 2 }, zoom: 18 }],
      ['مکان: <b>x</b>'],
      '<b>x</b>',
    ],
    [
      'a point south and west',
      'geo:-33.5,-70.25',
      [{ center: { lat: -33.5, lng: -70.25 }, zoom: 18 }],
      ['مکان: \u2066-33.500000, -70.250000\u2069'],
      '-33.500000,-70.250000',
    ],
    [
      'an address, which moves nothing',
      'geo:0,0?q=%D9%85%DB%8C%D8%AF%D8%A7%D9%86+%D9%88%D9%86%DA%A9',
      [],
      [],
      'میدان ونک',
    ],
    ['a link that names no place', 'geo:91,51.4', [], [UNREADABLE], 'پیش\u200Cنوشته'],
    ['a link that is no geo: link', 'https://example.com/', [], [UNREADABLE], 'پیش\u200Cنوشته'],
  ])(
    '%s: the camera, the message bar and the destination',
    async (_case, link, moves, shown, destination) => {
      const t = await running();
      await t.share(link);
      expect(t.camera.moves).toEqual(moves);
      expect(t.messages.shown).toEqual(shown);
      expect(t.state._endController.text).toBe(destination);
      expect(t.state._startController.text).toBe('میدان آزادی');
    },
  );

  it('fills the destination input on screen, and stores nothing', async () => {
    const t = await running();
    const input = { value: 'پیش\u200Cنوشته' };
    t.state._endController.showIn(input);
    await t.share(MILAD);
    expect(input.value).toBe('برج میلاد');
    // A shared place is neither saved nor written to the preferences, and no route is worked out
    // for it.
    expect([t.state._savedPlaces, t.preferences.values.size, t.state._routePoints]).toEqual([[], 0, []]);
  });

  it('opens the link the app was started with once the map has drawn its first frame', async () => {
    const t = screenDriver();
    t.camera.ready = false;
    // The link is shared before `startUp`, as when another app opens this one with it.
    await t.share(MILAD);
    t.startUp();
    await settle();
    // The destination is there for the first frame; the camera waits for it.
    expect([t.state._endController.text, t.camera.moves, t.messages.shown]).toEqual(['برج میلاد', [], []]);
    t.camera.ready = true;
    await settle();
    expect([t.camera.moves, t.messages.shown]).toEqual([[MILAD_AT], ['مکان: برج میلاد']]);
  });

  it('opens a link that comes while the app runs', async () => {
    const t = await running();
    await t.fix(35.7, 51.4);
    await t.share(MILAD);
    expect(t.camera.moves.at(-1)).toEqual(MILAD_AT);
    expect(t.messages.shown).toEqual(['مکان: برج میلاد']);
  });

  it('keeps the camera from a start-up fix that comes after it, which still sets the position', async () => {
    const t = await running();
    await t.share(MILAD);
    await t.fix(35.7, 51.4);
    // Taking a turn makes `taken` true, which is what tells a later fix to leave the camera alone.
    expect(t.camera.moves).toEqual([MILAD_AT]);
    expect(t.state._currentLocation).toEqual({ lat: 35.7, lng: 51.4 });
    expect(t.busy()[0]).toBe(false);
  });

  it('takes the camera from a start-up fix that came before it', async () => {
    const t = await running();
    await t.fix(35.7, 51.4);
    await t.share(MILAD);
    expect(t.camera.moves).toEqual([{ center: { lat: 35.7, lng: 51.4 }, zoom: 18 }, MILAD_AT]);
  });

  it('lets an address leave the camera to the start-up fix', async () => {
    const t = await running();
    // An address returns before `take()`, so the count stays 0 and the camera is still the fix's.
    await t.share('geo:0,0?q=Vanak');
    await t.fix(35.7, 51.4);
    expect(t.camera.moves).toEqual([{ center: { lat: 35.7, lng: 51.4 }, zoom: 18 }]);
  });

  it('of two links in a row, the later one wins, each said in its turn', async () => {
    const t = await running();
    await t.share(MILAD);
    await t.share(VANAK);
    expect(t.camera.moves).toEqual([MILAD_AT, VANAK_AT]);
    expect(t.messages.shown).toEqual(['مکان: برج میلاد', VANAK_SHOWN]);
    expect(t.state._endController.text).toBe('35.757540,51.409810');
  });

  it('of two links before the first frame, shows only the later one', async () => {
    const t = screenDriver();
    t.camera.ready = false;
    t.startUp();
    await t.share(MILAD);
    // Both links wait for the drawing, with turns 1 and 2. Once the map is drawn, `isNewest(1)` is
    // false and the first gives up without a move or a message.
    await t.share(VANAK);
    t.camera.ready = true;
    await settle();
    expect([t.camera.moves, t.messages.shown]).toEqual([[VANAK_AT], [VANAK_SHOWN]]);
  });

  it('hears no link once the screen is taken down', async () => {
    const t = await running();
    t.teardown();
    await t.share(MILAD);
    // The destination is set before anything is awaited, so its old text shows that the link never
    // reached `openSharedPlace`.
    expect([t.camera.moves, t.messages.shown, t.state._endController.text]).toEqual([
      [],
      [],
      'پیش\u200Cنوشته',
    ]);
  });
});
