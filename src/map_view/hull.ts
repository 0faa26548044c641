import type { GeoPoint } from '../platform/geo_point';

// Web Mercator in units of the world's width, y southwards: straight lines here are straight on
// the map, so the hull is convex as drawn.
function mercatorX(lng: number): number {
  return lng / 360 + 0.5;
}
function mercatorY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

interface Projected {
  readonly x: number;
  readonly y: number;
  readonly point: GeoPoint;
}

function cross(o: Projected, a: Projected, b: Projected): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/**
 * The convex hull of the points as the map draws them, corner points only, in order around it
 * (Andrew's monotone chain). Fewer than three corners cover no area and give an empty list.
 */
export function convexHull(points: readonly GeoPoint[]): GeoPoint[] {
  const sorted = points
    .map((point) => ({ x: mercatorX(point.lng), y: mercatorY(point.lat), point }))
    .sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return [];
  const lower: Projected[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Projected[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  const corners = [...lower.slice(0, -1), ...upper.slice(0, -1)];
  return corners.length < 3 ? [] : corners.map((corner) => corner.point);
}
