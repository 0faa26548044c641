import type { FeatureCollection, LineString, Polygon } from 'geojson';
import type { GeoJSONSource, LayerSpecification, Map as MapLibreMap } from 'maplibre-gl';
import type { GeoPoint } from '../platform/geo_point';
import { BLUE_700, PURE_GREEN } from '../colours';
import { convexHull } from './hull';

export const ROUTE_SOURCE = 'route';
export const CLUSTER_AREA_SOURCE = 'cluster-area';

type Collection = FeatureCollection<LineString | Polygon>;

const NOTHING: Collection = { type: 'FeatureCollection', features: [] };

// GeoJSON takes longitude first.
function position(point: GeoPoint): [number, number] {
  return [point.lng, point.lat];
}

/**
 * The route line's data: one line through every point in order, or nothing for an empty route. A
 * route of one point is a line from it to itself, so that it stays valid GeoJSON.
 */
export function routeLineData(points: readonly GeoPoint[]): Collection {
  if (points.length === 0) return NOTHING;
  const coordinates = points.length === 1 ? [position(points[0]), position(points[0])] : points.map(position);
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }],
  };
}

/** The area a cluster's markers cover, their convex hull; nothing when they cover no area. */
export function clusterAreaData(points: readonly GeoPoint[] | null): Collection {
  const corners = points === null ? [] : convexHull(points);
  if (corners.length === 0) return NOTHING;
  const ring = [...corners, corners[0]].map(position);
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }],
  };
}

/** Above the tiles, bottom to top: the route line, then the cluster area; every marker lies above both. */
const OVERLAY_LAYERS: LayerSpecification[] = [
  {
    id: ROUTE_SOURCE,
    type: 'line',
    source: ROUTE_SOURCE,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    // A line width is in screen pixels, the same at every zoom.
    paint: { 'line-color': BLUE_700, 'line-width': 5 },
  },
  {
    id: CLUSTER_AREA_SOURCE,
    type: 'fill',
    source: CLUSTER_AREA_SOURCE,
    // Opaque green with no border: without antialiasing the fill draws no outline.
    paint: { 'fill-color': PURE_GREEN, 'fill-opacity': 1, 'fill-antialias': false },
  },
];

/** What an overlay needs of the map component. */
export type OverlayMap = Pick<MapLibreMap, 'getSource' | 'addSource' | 'getLayer' | 'addLayer'>;

/**
 * Gives overlay `id` (`ROUTE_SOURCE` or `CLUSTER_AREA_SOURCE`) its data. Its source and layer are
 * added with its first data that shows anything, below the overlays above it: the map starts with
 * the background and the tiles only, so that its first frame comes as soon as a bare map's.
 */
export function setOverlayData(map: OverlayMap, id: string, data: Collection): void {
  const source = map.getSource<GeoJSONSource>(id);
  if (source !== undefined) {
    source.setData(data);
    return;
  }
  if (data.features.length === 0) return;
  const index = OVERLAY_LAYERS.findIndex((layer) => layer.id === id);
  if (index < 0) throw new Error(`no overlay ${id}`);
  const above = OVERLAY_LAYERS.slice(index + 1).find((layer) => map.getLayer(layer.id) !== undefined);
  map.addSource(id, { type: 'geojson', data });
  map.addLayer(OVERLAY_LAYERS[index], above?.id);
}
