import type { CameraController } from '../platform/camera';
import type { GeoPoint } from '../platform/geo_point';
import { POINT_ZOOM, ROUTE_FIT_MIN_ZOOM } from '../zoom_levels';

const TILE_SIZE = 256;
const MARGIN = 50;
// Web Mercator's square world ends here; beyond it y runs to infinity.
const MAX_LATITUDE = 85.0511287798066;

/** Where a camera fit lands. */
export interface CameraFit {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/**
 * The camera that fits the box of two points into a view with a margin of 50 on each side: the
 * largest fractional zoom at which the box, turned with the map, fits the view less the margins,
 * raised to at least 12 and never capped; centred on the Web Mercator midpoint of the box's
 * south-west and north-east corners. Two equal points give that point at zoom 18. A view no larger
 * than the margins has no room and gives zoom 12.
 *
 * @param view the map view's size in logical pixels
 * @param rotationDeg the map's rotation; only the box's measure depends on it
 * @param currentZoom the zoom the box is measured at; it cancels out of the result
 */
export function fitBoxCamera(
  a: GeoPoint,
  b: GeoPoint,
  view: { readonly width: number; readonly height: number },
  rotationDeg: number,
  currentZoom: number,
): CameraFit {
  const west = mercatorX(Math.min(a.lng, b.lng));
  const east = mercatorX(Math.max(a.lng, b.lng));
  const north = mercatorY(Math.max(a.lat, b.lat));
  const south = mercatorY(Math.min(a.lat, b.lat));
  const worldSize = TILE_SIZE * 2 ** currentZoom;
  const width = (east - west) * worldSize;
  const height = (south - north) * worldSize;
  if (width === 0 && height === 0) return { center: a, zoom: POINT_ZOOM };

  const angle = (rotationDeg * Math.PI) / 180;
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  const boxWidth = width * cos + height * sin;
  const boxHeight = height * cos + width * sin;
  const availableWidth = Math.max(0, view.width - 2 * MARGIN);
  const availableHeight = Math.max(0, view.height - 2 * MARGIN);
  // A side with no extent sets no limit (and would give 0/0 in a view with no room).
  const ratioX = boxWidth > 0 ? availableWidth / boxWidth : Infinity;
  const ratioY = boxHeight > 0 ? availableHeight / boxHeight : Infinity;
  const zoom = Math.max(ROUTE_FIT_MIN_ZOOM, currentZoom + Math.log2(Math.min(ratioX, ratioY)));

  // The midpoint is the same at every scale, so it is taken in world units of zoom 0.
  const center = { lat: latitudeOf((north + south) / 2), lng: longitudeOf((west + east) / 2) };
  return { center, zoom };
}

/**
 * Moves the camera at once to {@link fitBoxCamera}'s fit of the two points, measured with the
 * camera's own view size, rotation and zoom.
 *
 * @throws {CameraNotReadyError} before the map has been drawn once
 */
export function fitCameraToPoints(camera: CameraController, a: GeoPoint, b: GeoPoint): void {
  const fit = fitBoxCamera(a, b, camera.getViewSize(), camera.getRotationDegrees(), camera.getZoom());
  camera.moveTo(fit.center, fit.zoom);
}

/** Web Mercator x in [0, 1], west to east. */
function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

/** Web Mercator y in [0, 1], north to south. */
function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

function longitudeOf(x: number): number {
  return x * 360 - 180;
}

function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}
