import type { GeoPoint } from '../platform/geo_point';
import { coordinateText } from '../text/coordinate_text';

/**
 * The routing service's driving route request between two points, asking for the full geometry
 * as an encoded polyline.
 */
export function routeUrl(baseUrl: string, origin: GeoPoint, destination: GeoPoint): string {
  // The routing service takes longitude first, unlike GeoPoint and the polyline.
  const from = `${coordinateText(origin.lng)},${coordinateText(origin.lat)}`;
  const to = `${coordinateText(destination.lng)},${coordinateText(destination.lat)}`;
  return `${baseUrl}/route/v1/driving/${from};${to}?overview=full&geometries=polyline`;
}
