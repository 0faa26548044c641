import type { GeoPoint } from '../platform/geo_point';
import type { JsonObject, JsonValue } from '../text/json_value';

/** A saved place as stored: "name", "lat", "lng", "savedAt", and any member a store may hold. */
export type SavedPlace = JsonObject;

function coordinate(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Only stored text this app did not write holds integers here; they are still degrees.
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * A saved place's position from its "lat" and "lng", or null when either is missing or not a
 * number (possible only in stored text this app did not write).
 */
export function placePosition(place: SavedPlace): GeoPoint | null {
  const lat = coordinate(place.get('lat'));
  const lng = coordinate(place.get('lng'));
  return lat === null || lng === null ? null : { lat, lng };
}

/** The place's name as text, or null when it has none that is text. */
export function placeName(place: SavedPlace): string | null {
  const name = place.get('name');
  return typeof name === 'string' ? name : null;
}
