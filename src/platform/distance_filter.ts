import type { PositionFix } from './location';

const EARTH_RADIUS_METRES = 6371008.8;

/** Great-circle distance in metres between two fixes. */
export function distanceMetres(a: PositionFix, b: PositionFix): number {
  const toRad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * toRad;
  const dLng = (b.lng - a.lng) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes a fix on only once the device has moved at least `metres` from the last fix passed on,
 * for platforms whose position stream has no distance filter of its own.
 */
export function distanceFilter(
  metres: number,
  onFix: (fix: PositionFix) => void,
): (fix: PositionFix) => void {
  let last: PositionFix | null = null;
  return (fix) => {
    if (last !== null && distanceMetres(last, fix) < metres) return;
    last = fix;
    onFix(fix);
  };
}
