// The marker layer over the fake map, as its tests drive it: pins by their screen offset, taps, and
// where an element is drawn.
import { FakeFrames } from '../platform/fakes';
import type { GeoPoint } from '../platform/geo_point';
import { toMapLibreZoom } from '../platform/camera';
import type { SavedPlace } from '../store/saved_place';
import type { MapMarker } from './marker_list';
import { MarkerLayer } from './marker_layer';
import { FAKE_MAP_CENTRE, FakeMap } from './fakes';

export const AT = FAKE_MAP_CENTRE;

/** A point `px` screen pixels east of AT at the app's whole level `level`. */
export function east(px: number, level: number): GeoPoint {
  return { lat: AT.lat, lng: AT.lng + (px / (256 * 2 ** level)) * 360 };
}

export function pin(position: GeoPoint): MapMarker {
  return { kind: 'pin', position, boxPx: 80 };
}

export function layerSetup(markers: MapMarker[], zoom = 16) {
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

// An element's transform: its place, then a movement's offset when one is under way.
function translations(element: HTMLElement): [number, number][] {
  return [...element.style.transform.matchAll(/translate\((.+?)px, (.+?)px\)/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

/** The translation of a movement's transform, as numbers; [0, 0] when there is none. */
export function shift(element: HTMLElement): [number, number] {
  return translations(element)[1] ?? [0, 0];
}

/** Where an element's box is drawn, from its place, before any movement's transform. */
export function placed(element: HTMLElement): [number, number] {
  const place = translations(element)[0];
  if (place === undefined) throw new Error(`not placed: "${element.style.transform}"`);
  return place;
}
