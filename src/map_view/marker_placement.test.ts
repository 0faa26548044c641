// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../platform/geo_point';
import type { MapMarker } from './marker_list';
import { placed, shift as moved } from './marker_layer_fixtures';
import { MarkerPlacement, type LayerMap } from './marker_placement';
import type { PulseAnimation } from './pulse';

const VIEW = { width: 400, height: 800 };
const PX_PER_DEGREE = 10_000;

/**
 * A flat map surface: a degree is 10,000 pixels either way, and the camera moves only when the
 * test moves it. Only the view's box turns with the map.
 */
function flatMap() {
  const camera = { center: { lng: 51.4, lat: 35.7 }, zoom: 16, bearing: 0 };
  const canvas = document.createElement('div');
  const map = {
    getContainer: () => ({ ownerDocument: document, clientWidth: VIEW.width, clientHeight: VIEW.height }),
    getCanvasContainer: () => canvas,
    getZoom: () => camera.zoom,
    getBearing: () => camera.bearing,
    getCenter: () => ({ ...camera.center }),
    project: ([lng, lat]: [number, number]) => ({
      x: VIEW.width / 2 + (lng - camera.center.lng) * PX_PER_DEGREE,
      y: VIEW.height / 2 - (lat - camera.center.lat) * PX_PER_DEGREE,
    }),
    unproject: ([x, y]: [number, number]) => {
      const [dx, dy] = [x - VIEW.width / 2, y - VIEW.height / 2];
      const turn = (camera.bearing * Math.PI) / 180;
      return {
        lng: camera.center.lng + (dx * Math.cos(turn) - dy * Math.sin(turn)) / PX_PER_DEGREE,
        lat: camera.center.lat - (dx * Math.sin(turn) + dy * Math.cos(turn)) / PX_PER_DEGREE,
      };
    },
  };
  return { camera, map: map as unknown as LayerMap };
}

/** A point `x` pixels east and `y` pixels south of the first camera's centre. */
const at = (x: number, y: number): GeoPoint => ({
  lat: 35.7 - y / PX_PER_DEGREE,
  lng: 51.4 + x / PX_PER_DEGREE,
});

/** The translation of an element's style, as numbers. */
function shift(element: HTMLElement): [number, number] {
  const match = /^translate\((.+)px, (.+)px\)$/.exec(element.style.transform);
  if (match === null) throw new Error(`no translation in "${element.style.transform}"`);
  const [x, y] = [Number(match[1]), Number(match[2])];
  return [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6];
}

const pin = (position: GeoPoint): MapMarker => ({ kind: 'pin', position, boxPx: 80 });

describe('MarkerPlacement', () => {
  it('centres each box on its point: a marker, a spread marker moved by its offset, and a badge', () => {
    const { map } = flatMap();
    const placement = new MarkerPlacement(map, () => null);
    placement.follow();
    const marker = placement.create({ kind: 'marker', index: 0, position: at(0, 0) }, [pin(at(30, -20))]);
    const spread = placement.createMarker(pin(at(30, -20)), at(30, -20), { x: 40, y: -10 });
    const badge = placement.create({ kind: 'cluster', id: 7, count: 3, position: at(-50, 60) }, []);
    for (const shown of [marker, spread, badge]) placement.place(shown);
    // The centre is at (200, 400); a marker's box is 80 across, a badge's 40.
    expect([shift(marker.element), shift(spread.element), shift(badge.element)]).toEqual([
      [190, 340],
      [230, 330],
      [130, 440],
    ]);
  });

  it('shifts the whole layer as the camera pans, and places anew from zero once the zoom or the rotation changed', () => {
    const { camera, map } = flatMap();
    const placement = new MarkerPlacement(map, () => null);
    expect(placement.follow()).toBe(true);
    expect(placement.follow()).toBe(false);
    // The camera's centre goes 25 pixels east and 15 south: what was under it moves up and left.
    camera.center = at(25, 15);
    expect(placement.follow()).toBe(false);
    expect(shift(placement.container)).toEqual([-25, -15]);
    // Placed while the layer is shifted, a marker lands on its point all the same: at (175, 385)
    // on screen, its box's corner 40 pixels up and left of it, less the layer's shift.
    const shown = placement.createMarker(pin(at(0, 0)), at(0, 0), null);
    placement.place(shown);
    expect(shift(shown.element)).toEqual([175 - 40 + 25, 385 - 40 + 15]);
    for (const change of [() => (camera.zoom = 17), () => (camera.bearing = 10)]) {
      change();
      expect(placement.follow()).toBe(true);
      expect(shift(placement.container)).toEqual([0, 0]);
      expect(placement.follow()).toBe(false);
    }
  });

  it('keeps a movement under way on top of the place, when the element is placed anew meanwhile', () => {
    const { camera, map } = flatMap();
    const placement = new MarkerPlacement(map, () => null);
    placement.follow();
    const shown = placement.createMarker(pin(at(0, 0)), at(0, 0), null);
    placement.place(shown);
    shown.moveBy(12, -8);
    expect([placed(shown.element), moved(shown.element)]).toEqual([
      [160, 360],
      [12, -8],
    ]);
    // The camera turns mid-way and every element is placed anew, the moving one too.
    camera.bearing = 10;
    placement.follow();
    placement.place(shown);
    shown.moveBy(6, -4);
    placement.place(shown);
    expect([placed(shown.element), moved(shown.element)]).toEqual([
      [160, 360],
      [6, -4],
    ]);
    shown.moveBy(0, 0);
    expect(shown.element.style.transform).toBe('translate(160px, 360px)');
  });

  it.each([
    [0, 240, 440],
    // Each corner of the 480 by 880 box, turned by 45°, is the furthest out in one direction.
    [45, (240 + 440) * Math.SQRT1_2, (240 + 440) * Math.SQRT1_2],
  ])(
    'gives the view and a margin of 40 pixels around it, turned %d°, as the box to show',
    (bearing, x, y) => {
      const { camera, map } = flatMap();
      camera.bearing = bearing;
      const placement = new MarkerPlacement(map, () => null);
      const [west, south, east, north] = placement.viewBox();
      expect(west).toBeCloseTo(at(-x, 0).lng, 12);
      expect(east).toBeCloseTo(at(x, 0).lng, 12);
      expect(north).toBeCloseTo(at(0, -y).lat, 12);
      expect(south).toBeCloseTo(at(0, y).lat, 12);
    },
  );

  it('hands the position marker’s ring to the pulse, and stops it when the marker goes', () => {
    const { map } = flatMap();
    const driven: Element[] = [];
    let stopped = 0;
    const pulse = { drive: (ring: Element) => (driven.push(ring), () => stopped++) };
    const placement = new MarkerPlacement(map, () => pulse as unknown as PulseAnimation);
    const position = placement.createMarker(
      { kind: 'position', position: at(0, 0), boxPx: 80 },
      at(0, 0),
      null,
    );
    const other = placement.createMarker(pin(at(5, 5)), at(5, 5), null);
    expect(driven).toEqual([position.element.querySelector('[data-part="ring"]')]);
    placement.discard(other);
    expect(stopped).toBe(0);
    placement.discard(position);
    expect(stopped).toBe(1);
    // Before the pulse exists, the marker is drawn without it.
    const early = new MarkerPlacement(map, () => null);
    expect(
      early.createMarker({ kind: 'position', position: at(0, 0), boxPx: 80 }, at(0, 0), null).stopPulse,
    ).toBeNull();
  });

  it('measures the screen offset from one element to another', () => {
    const { map } = flatMap();
    const placement = new MarkerPlacement(map, () => null);
    const a = placement.createMarker(pin(at(10, 20)), at(10, 20), null);
    const b = placement.createMarker(pin(at(-30, 70)), at(-30, 70), null);
    const offset = placement.offsetTo(a, b);
    expect([offset.x, offset.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-40, 50]);
  });

  it('finds the element an event inside it came from, and none for one outside the layer', () => {
    const { map } = flatMap();
    const placement = new MarkerPlacement(map, () => null);
    const shown = placement.createMarker(pin(at(0, 0)), at(0, 0), null);
    placement.append([shown]);
    const inner = document.createElement('span');
    shown.element.append(inner);
    expect(placement.shownAt(inner)).toBe(shown);
    expect(placement.shownAt(shown.element)).toBe(shown);
    expect(placement.shownAt(document.body)).toBeUndefined();
    expect(placement.shownAt(null)).toBeUndefined();
  });
});
