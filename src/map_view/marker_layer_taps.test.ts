// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { toMapLibreZoom } from '../platform/camera';
import type { SavedPlace } from '../store/saved_place';
import { buildMarkerList } from './marker_list';
import { fitSplits, LAYER_MOVE_MS } from './marker_layer';
import { AT, east, layerSetup as setup, pin, placed, shift } from './marker_layer_fixtures';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on clusters', () => {
  // The fit's zoom is in MapLibre's scale, which fitSplits converts back before comparing levels:
  // 15 >= 15 zooms, 15 >= 16 does not. A null fit spreads even where the split level is as low as
  // 3.
  it.each([
    ['a fit deep enough to split the cluster zooms', 15, 15, true],
    ['a fit a level short of the split spreads', 15, 16, false],
    ['no fit at all spreads', null, 3, false],
  ])('%s', (_, fitZoom, splitLevel, zooms) => {
    const fit =
      fitZoom === null
        ? null
        : { center: [0, 0] as [number, number], zoom: toMapLibreZoom(fitZoom), bearing: 0 };
    expect(fitSplits(fit, splitLevel)).toBe(zooms);
  });

  it('zooms to a cluster of markers far apart, at zoom 15 at most, and ignores taps until the time is up', () => {
    // 160 px apart at level 12: one cluster at level 10, where they are 40 apart, split at level 11.
    const { frames, map, all, tap } = setup([pin(east(0, 12)), pin(east(160, 12))], 10);
    tap(all('cluster')[0]);
    expect(map.eases).toHaveLength(1);
    expect(map.eases[0].zoom).toBeLessThanOrEqual(toMapLibreZoom(15));
    expect(map.eases[0].duration).toBe(LAYER_MOVE_MS);
    // The map's own animation is stopped by the second touch; the layer keeps its own time.
    frames.tick(200);
    // Only 200 of the 500 ms have passed, so the layer still counts as moving and drops this tap.
    tap(all('cluster')[0]);
    expect(map.eases).toHaveLength(1);
    // 200 + 300 reaches the full duration, so the next tap is accepted and starts a second ease.
    frames.tick(LAYER_MOVE_MS - 200);
    tap(all('cluster')[0]);
    expect(map.eases).toHaveLength(2);
  });

  it('spreads a cluster that zooming cannot split, folds it on a second tap and on a zoom change', () => {
    // Two pins on the very same point stay together however deep the fit, so the tap spreads them.
    const { frames, map, all, tap } = setup([pin(AT), pin(AT)], 16);
    const [badge] = all('cluster');
    tap(badge);
    expect(map.eases).toHaveLength(0);
    const pins = all('pin');
    expect(pins).toHaveLength(2);
    // Each leaves the badge for its spot on the 40-pixel circle.
    for (const p of pins) expect(Math.hypot(...shift(p))).toBeCloseTo(40, 6);
    // A spread pin is placed on its final spot at once and only its transform starts at the badge,
    // so a finished movement leaves a shift of zero.
    frames.tick(LAYER_MOVE_MS);
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);

    // The fold is triggered by any difference from the zoom the cluster was spread at, even half a
    // level.
    map.jump(AT, 16.5);
    frames.tick(LAYER_MOVE_MS / 2);
    // Folding pins stay in the document while they travel back, and are removed when the time is
    // up.
    for (const p of pins) expect(Math.hypot(...shift(p))).toBeGreaterThan(0);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(all('pin')).toHaveLength(0);

    // The badge is looked up again because the zoom change may have replaced its element.
    tap(all('cluster')[0]);
    frames.tick(LAYER_MOVE_MS);
    expect(all('pin')).toHaveLength(2);
    tap(all('cluster')[0]);
    frames.tick(LAYER_MOVE_MS);
    expect(all('pin')).toHaveLength(0);
  });
});

describe('a spread cluster', () => {
  /** The pin of the spread that goes straight up from the badge: the first of two. */
  const top = (pins: HTMLElement[]) => pins.sort((a, b) => placed(a)[1] - placed(b)[1])[0];

  it('sends its markers out from the badge and folds them back onto it, staying spread while the map pans', () => {
    const { frames, map, all, tap } = setup([pin(AT), pin(AT), pin(AT)], 16);
    tap(all('cluster')[0]);
    // Drawn 40 pixels above the badge, it starts out on it, as do the two drawn below either side.
    expect(shift(top(all('pin')))[1]).toBeCloseTo(40, 6);
    // Place plus shift is where a pin is really drawn; at the start that must be one common point
    // for all three, the badge.
    const starts = all('pin').map((p) => placed(p).map((v, i) => v + shift(p)[i]));
    for (const [x, y] of starts) {
      expect(x).toBeCloseTo(starts[0][0], 6);
      expect(y).toBeCloseTo(starts[0][1], 6);
    }
    frames.tick(LAYER_MOVE_MS);
    // A pan at an unchanged zoom must not fold the spread: the pins are placed anew for the moved
    // camera, with no shift added.
    map.jump(east(20, 16), 16);
    frames.tick(16);
    expect(all('pin')).toHaveLength(3);
    expect(shift(top(all('pin')))).toEqual([0, 0]);

    tap(all('cluster')[0]);
    frames.tick(LAYER_MOVE_MS / 2);
    const [, down] = shift(top(all('pin')));
    expect(down).toBeGreaterThan(0);
    expect(down).toBeLessThan(40);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(all('pin')).toHaveLength(0);
  });

  it('goes at once when the markers change', () => {
    const { layer, all, tap } = setup([pin(AT), pin(AT)], 16);
    tap(all('cluster')[0]);
    // No frame is ticked after this, so the old spread has to be dropped within setMarkers itself.
    // The two pins at AT form a new cluster and the one 200 pixels away stands alone, hence a
    // single pin.
    layer.setMarkers([pin(AT), pin(AT), pin(east(200, 16))]);
    expect(all('pin')).toHaveLength(1);
  });
});

describe('taps on markers', () => {
  // The two lie 200 pixels apart at level 16, the default zoom of the setup, so they show as
  // separate pins.
  const WEST = east(-100, 16);
  const EAST = east(100, 16);

  it('glides the centre onto a marker on the frames, exactly there after the duration', () => {
    const { frames, map, all, tap, centreMoves } = setup([pin(WEST), pin(EAST)]);
    const [west] = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    tap(west);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(map.center.lng).toBeLessThan(AT.lng);
    expect(map.center.lng).toBeGreaterThan(WEST.lng);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(centreMoves.at(-1)).toEqual(WEST);
    const count = centreMoves.length;
    // One more frame shows that the glide has ended and no longer moves the centre.
    frames.tick(16);
    expect(centreMoves).toHaveLength(count);
  });

  it('ignores a tap on another marker during the glide and takes one after it', () => {
    const { frames, map, all, tap } = setup([pin(WEST), pin(EAST)]);
    const [west, eastPin] = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    tap(west);
    frames.tick(130);
    tap(eastPin);
    // This outlasts the 370 ms left of the glide. Had the second tap been taken, the centre would
    // not have come to rest on WEST.
    frames.tick(LAYER_MOVE_MS);
    expect(map.center).toEqual(WEST);
    tap(eastPin);
    frames.tick(LAYER_MOVE_MS);
    expect(map.center).toEqual(EAST);
  });

  it("takes a tap while the user's own pan moves the map, and a drag takes the camera over from a glide", () => {
    const { frames, map, all, tap, centreMoves } = setup([pin(WEST), pin(EAST)]);
    const [west] = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    // A fling of the user's is under way: the map moves, none of the layer's movements does.
    map.jump(east(5, 16), 16);
    tap(west);
    frames.tick(100);
    expect(centreMoves.length).toBeGreaterThan(0);
    // A drag stops the glide where it is, so later frames must add no centre moves that would pull
    // against the user's hand.
    map.fire('dragstart');
    const count = centreMoves.length;
    frames.tick(100);
    expect(centreMoves).toHaveLength(count);
  });

  it.each([
    ['a press that stays within 3 pixels is a tap', 3, 1],
    ['one that moved 4 pixels was a drag', 4, 0],
  ])('%s', (_, movedPx, glides) => {
    const { frames, all, tap, centreMoves } = setup([pin(WEST), pin(EAST)]);
    tap(all('pin')[0], movedPx);
    // A single frame is enough to tell whether a glide began, as its first step already moves the
    // centre.
    frames.tick(16);
    expect(centreMoves.length > 0 ? 1 : 0).toBe(glides);
  });
});

describe('a new list of the same markers', () => {
  const place = (name: string): SavedPlace =>
    new Map<string, string | number>([
      ['name', name],
      ['lat', AT.lat],
      ['lng', AT.lng],
    ]);

  it('keeps what is shown for the same records, and shows and visits a new record at the same spot', () => {
    const home = place('خانه');
    const { layer, all, tap, visits } = setup(buildMarkerList(null, [], [home]));
    const shown = all('place')[0];
    // The list is a new array holding the same record, so setMarkers returns early and the very
    // same element stays.
    layer.setMarkers(buildMarkerList(null, [], [home]));
    expect(all('place')[0]).toBe(shown);

    // Another window's list: another record where the first was.
    const work = place('محل کار');
    layer.setMarkers(buildMarkerList(null, [], [work]));
    const [marker] = all('place');
    expect(marker.getAttribute('aria-label')).toBe('محل کار');
    // The tap must land on the icon: elsewhere on the marker it would glide the centre instead of
    // visiting.
    tap(marker.querySelector('[data-icon]')!);
    expect(visits).toEqual([work]);
  });
});
