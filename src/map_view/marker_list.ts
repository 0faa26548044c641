import type { GeoPoint } from '../platform/geo_point';
import type { SavedPlace } from '../store/saved_place';
import { placePosition } from '../store/saved_place';

/** One marker of the map's clustering layer. Its box is square and centred on its position. */
export type MapMarker =
  | { readonly kind: 'position'; readonly position: GeoPoint; readonly boxPx: 80 }
  | { readonly kind: 'flag'; readonly position: GeoPoint; readonly boxPx: 80 }
  | { readonly kind: 'pin'; readonly position: GeoPoint; readonly boxPx: 80 }
  | { readonly kind: 'place'; readonly position: GeoPoint; readonly boxPx: 60; readonly place: SavedPlace };

export type MarkerKind = MapMarker['kind'];

/**
 * Every marker of the screen, in drawing order: the device position, the route's start flag and
 * end pin, then one marker per saved place in list order. A saved place without a usable "lat" and
 * "lng" gets no marker.
 */
export function buildMarkerList(
  currentLocation: GeoPoint | null,
  routePoints: readonly GeoPoint[],
  savedPlaces: readonly SavedPlace[],
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (currentLocation !== null) markers.push({ kind: 'position', position: currentLocation, boxPx: 80 });
  if (routePoints.length > 0) {
    markers.push({ kind: 'flag', position: routePoints[0], boxPx: 80 });
    markers.push({ kind: 'pin', position: routePoints[routePoints.length - 1], boxPx: 80 });
  }
  for (const place of savedPlaces) {
    const position = placePosition(place);
    if (position !== null) markers.push({ kind: 'place', position, boxPx: 60, place });
  }
  return markers;
}

/**
 * Whether two lists would draw the same markers: same kinds at the same positions, for the same
 * saved-place records. Lets the layer keep its clusters across redraws that change no marker.
 */
export function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.kind !== y.kind || x.position.lat !== y.position.lat || x.position.lng !== y.position.lng)
      return false;
    if (x.kind === 'place' && y.kind === 'place' && x.place !== y.place) return false;
  }
  return true;
}
