// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import type { GeoPoint } from '../platform/geo_point';
import { toMapLibreZoom } from '../platform/camera';
import type { SavedPlace } from '../store/saved_place';
import { buildMarkerList, type MapMarker } from './marker_list';
import { fitSplits, LAYER_MOVE_MS, MarkerLayer } from './marker_layer';
import { FAKE_MAP_CENTRE, FakeMap } from './fakes';

const AT = FAKE_MAP_CENTRE;

/** A point `px` screen pixels east of AT at the app's whole level `level`. */
function east(px: number, level: number): GeoPoint {
  return { lat: AT.lat, lng: AT.lng + (px / (256 * 2 ** level)) * 360 };
}

function pin(position: GeoPoint): MapMarker {
  return { kind: 'pin', position, boxPx: 80 };
}

function setup(markers: MapMarker[], zoom = 16) {
  const frames = new FakeFrames();
  const map = new FakeMap();
  map.zoom = toMapLibreZoom(zoom);
  const centreMoves: GeoPoint[] = [];
  const visits: SavedPlace[] = [];
  const layer = new MarkerLayer(map.asLayerMap(), {
    visitPlace: (place) => visits.push(place),
    pulse: () => null,
    frames,
    moveCentre: (centre) => {
      centreMoves.push(centre);
      map.jump(centre, zoom);
    },
  });
  layer.setMarkers(markers);
  const root = map.canvas.querySelector<HTMLElement>('[data-layer="markers"]')!.shadowRoot!;
  const all = (kind: string) => [...root.querySelectorAll<HTMLElement>(`[data-marker="${kind}"]`)];
  // A press and its click on an element, at a point relative to the element's own.
  const tap = (element: Element, movedPx = 0) => {
    element.dispatchEvent(
      new MouseEvent('pointerdown', { bubbles: true, composed: true, clientX: 0, clientY: 0 }),
    );
    element.dispatchEvent(
      new MouseEvent('click', { bubbles: true, composed: true, clientX: movedPx, clientY: 0 }),
    );
  };
  return { frames, map, layer, all, tap, centreMoves, visits };
}

/** The translation of a movement's transform, as numbers; [0, 0] when there is none. */
function shift(element: HTMLElement): [number, number] {
  const transform = element.style.transform;
  if (transform === '' || transform === 'none') return [0, 0];
  const match = /^translate\((.+)px, (.+)px\)$/.exec(transform)!;
  return [Number(match[1]), Number(match[2])];
}

/** Where an element's box is drawn, from its place, before any movement's transform. */
function placed(element: HTMLElement): [number, number] {
  const [x, y] = element.style.translate.split(' ').map((v) => Number.parseFloat(v));
  return [x, y];
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('level transitions', () => {
  // Two pins 60 pixels apart at level 16: one cluster at level 15, where they are 30 apart.
  const markers = [pin(east(-30, 16)), pin(east(30, 16))];

  it('on a split, the pins start on the badge they leave and reach their own places after the duration', () => {
    const { frames, map, all } = setup(markers, 15);
    expect(all('cluster')).toHaveLength(1);
    map.jump(AT, 16);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(pins).toHaveLength(2);
    // West pin 30 px west of the badge: it starts 30 px east of its place, the other the other way.
    // (The badge sits where the clustering put it, a hundredth of a pixel off the middle.)
    expect(shift(pins[0])[0]).toBeCloseTo(30, 1);
    expect(shift(pins[1])[0]).toBeCloseTo(-30, 1);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(Math.abs(shift(pins[0])[0])).toBeLessThan(15);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('on a merge, the pins move onto the badge and fade, the badge fades in, and the pins are gone after', () => {
    const { frames, map, all } = setup(markers, 16);
    map.jump(AT, 15);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    const [badge] = all('cluster');
    expect(badge.style.opacity).toBe('0');
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // At level 15 the pins are 30 pixels apart: each ends 15 pixels away, on the badge.
    frames.tick(LAYER_MOVE_MS - 16);
    expect(shift(pins[0])[0]).toBeGreaterThan(13);
    expect(shift(pins[0])[0]).toBeLessThan(15.01);
    expect(Number(pins[0].style.opacity)).toBeLessThan(0.2);
    expect(Number(pins[0].style.opacity)).toBeGreaterThan(0);
    frames.tick(16);
    expect(all('pin')).toHaveLength(0);
    expect(badge.style.opacity).toBe('');
  });
});

describe('level changes not followed, and pans during one', () => {
  // Two pins 60 pixels apart at level 16: 15 apart at level 14, 7.5 at 13, one cluster at each.
  const markers = [pin(east(-30, 16)), pin(east(30, 16))];

  it.each([
    [14, true],
    [13, false],
  ])('a split from level %i to 16 is followed: %s', (from, followed) => {
    const { map, all } = setup(markers, from);
    map.jump(AT, 16);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(pins).toHaveLength(2);
    // Over more than two levels the camera jumped (a fitted route, say): the pins are simply there.
    expect(Math.abs(shift(pins[0])[0]) > 1).toBe(followed);
  });

  // 1,000 pixels east of AT at level 16, 500 at level 15: out of view of a camera at AT.
  const far = [pin(east(970, 16)), pin(east(1030, 16))];
  const there = east(1000, 16);

  it.each([
    ['split', 15, AT, 16, there],
    ['merge', 16, there, 15, AT],
  ])(
    'on a %s whose elements come from or go to what lies out of view, moves nothing',
    (_change, from, before, to, after) => {
      const { frames, map, all } = setup(far, from);
      map.jump(before, from);
      map.jump(after, to);
      for (const element of [...all('pin'), ...all('cluster')]) expect(shift(element)).toEqual([0, 0]);
      expect(all('pin')).toHaveLength(to === 16 ? 2 : 0);
      frames.tick(LAYER_MOVE_MS);
      expect(all('pin')).toHaveLength(to === 16 ? 2 : 0);
    },
  );

  it.each([
    [15, 16],
    [16, 15],
  ])('from level %i to %i, a lone marker beside the cluster stays where it is', (from, to) => {
    const lone = pin(east(160, 16));
    const { frames, map, all } = setup([...markers, lone], from);
    map.jump(AT, to);
    frames.tick(LAYER_MOVE_MS / 2);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(shift(pins.at(-1)!)).toEqual([0, 0]);
    expect(Math.abs(shift(pins[0])[0])).toBeGreaterThan(1);
  });

  it('on a merge, a pin already where its new cluster stands goes at once, the others move onto it', () => {
    // Clustered first, the middle pin's cluster at level 15 is centred on it.
    const { frames, map, all } = setup([pin(AT), pin(east(-60, 16)), pin(east(60, 16))], 16);
    expect(all('pin')).toHaveLength(3);
    map.jump(AT, 15);
    const pins = all('pin');
    expect(pins).toHaveLength(2);
    frames.tick(LAYER_MOVE_MS / 2);
    for (const p of pins) expect(Math.abs(shift(p)[0])).toBeGreaterThan(1);
  });

  it('lets a split go on while the map is panned at the new level', () => {
    const { frames, map, all } = setup(markers, 15);
    map.jump(AT, 16);
    frames.tick(LAYER_MOVE_MS / 4);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    const before = shift(pins[0])[0];
    map.jump(east(5, 16), 16);
    expect(shift(pins[0])[0]).toBe(before);
    expect(before).toBeGreaterThan(5);
  });
});

describe('taps on clusters', () => {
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
    tap(all('cluster')[0]);
    expect(map.eases).toHaveLength(1);
    frames.tick(LAYER_MOVE_MS - 200);
    tap(all('cluster')[0]);
    expect(map.eases).toHaveLength(2);
  });

  it('spreads a cluster that zooming cannot split, folds it on a second tap and on a zoom change', () => {
    const { frames, map, all, tap } = setup([pin(AT), pin(AT)], 16);
    const [badge] = all('cluster');
    tap(badge);
    expect(map.eases).toHaveLength(0);
    const pins = all('pin');
    expect(pins).toHaveLength(2);
    // Each leaves the badge for its spot on the 40-pixel circle.
    for (const p of pins) expect(Math.hypot(...shift(p))).toBeCloseTo(40, 6);
    frames.tick(LAYER_MOVE_MS);
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);

    map.jump(AT, 16.5);
    frames.tick(LAYER_MOVE_MS / 2);
    for (const p of pins) expect(Math.hypot(...shift(p))).toBeGreaterThan(0);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(all('pin')).toHaveLength(0);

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
    const starts = all('pin').map((p) => placed(p).map((v, i) => v + shift(p)[i]));
    for (const [x, y] of starts) {
      expect(x).toBeCloseTo(starts[0][0], 6);
      expect(y).toBeCloseTo(starts[0][1], 6);
    }
    frames.tick(LAYER_MOVE_MS);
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
    layer.setMarkers([pin(AT), pin(AT), pin(east(200, 16))]);
    expect(all('pin')).toHaveLength(1);
  });
});

describe('taps on markers', () => {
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
    frames.tick(16);
    expect(centreMoves).toHaveLength(count);
  });

  it('ignores a tap on another marker during the glide and takes one after it', () => {
    const { frames, map, all, tap } = setup([pin(WEST), pin(EAST)]);
    const [west, eastPin] = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    tap(west);
    frames.tick(130);
    tap(eastPin);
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
    layer.setMarkers(buildMarkerList(null, [], [home]));
    expect(all('place')[0]).toBe(shown);

    // Another window's list: another record where the first was.
    const work = place('محل کار');
    layer.setMarkers(buildMarkerList(null, [], [work]));
    const [marker] = all('place');
    expect(marker.getAttribute('aria-label')).toBe('محل کار');
    tap(marker.querySelector('[data-icon]')!);
    expect(visits).toEqual([work]);
  });
});
