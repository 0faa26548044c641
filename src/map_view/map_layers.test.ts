/*
 * Checks when overlays are added to the map and in what order they stack, using a fake that keeps
 * sources in a map and layer ids in an array. The tests feed real route and area data through
 * `setOverlayData` and then read those two collections.
 */
import { describe, expect, it } from 'vitest';
import {
  CLUSTER_AREA_SOURCE,
  clusterAreaData,
  ROUTE_SOURCE,
  routeLineData,
  setOverlayData,
  type OverlayMap,
} from './map_layers';

/** The style as MapLibre keeps it: sources by name, layers bottom to top. */
function fakeMap() {
  const sources = new Map<string, { data: unknown }>();
  const layers = ['background', 'tiles'];
  const map = {
    getSource: (id: string) => {
      const source = sources.get(id);
      // Gives undefined for an unknown id, which is what sends `setOverlayData` down its adding
      // path.
      return source && { setData: (data: unknown) => (source.data = data) };
    },
    addSource: (id: string, source: { data: unknown }) => void sources.set(id, { data: source.data }),
    getLayer: (id: string) => (layers.includes(id) ? { id } : undefined),
    // Without `before` the layer goes on top; otherwise it takes that layer's index and pushes it
    // up.
    addLayer: (layer: { id: string }, before?: string) =>
      void layers.splice(before === undefined ? layers.length : layers.indexOf(before), 0, layer.id),
  } as unknown as OverlayMap;
  return { map, sources, layers };
}

const A = { lat: 35.7, lng: 51.4 };
const B = { lat: 35.71, lng: 51.41 };
/**
 * Off the line through A and B, so the three points span a triangle and the area has something to
 * draw.
 */
const C = { lat: 35.7, lng: 51.42 };

describe('setOverlayData', () => {
  it('adds nothing for data that shows nothing', () => {
    const { map, sources, layers } = fakeMap();
    setOverlayData(map, ROUTE_SOURCE, routeLineData([]));
    setOverlayData(map, CLUSTER_AREA_SOURCE, clusterAreaData(null));
    expect(sources.size).toBe(0);
    expect(layers).toEqual(['background', 'tiles']);
  });

  it.each([
    ['the route first', [ROUTE_SOURCE, CLUSTER_AREA_SOURCE]],
    ['the cluster area first', [CLUSTER_AREA_SOURCE, ROUTE_SOURCE]],
  ])('keeps the route line below the cluster area above the tiles, %s', (_, order) => {
    // With the area added first, the route must be inserted at index 2, beneath it, rather than
    // appended.
    const { map, layers } = fakeMap();
    for (const id of order) {
      setOverlayData(map, id, id === ROUTE_SOURCE ? routeLineData([A, B]) : clusterAreaData([A, B, C]));
    }
    expect(layers).toEqual(['background', 'tiles', ROUTE_SOURCE, CLUSTER_AREA_SOURCE]);
  });

  it('hands later data, empty too, to the source once it is there', () => {
    const { map, sources, layers } = fakeMap();
    setOverlayData(map, ROUTE_SOURCE, routeLineData([A, B]));
    // Empty data is skipped only while no source exists; skipping it here would leave the old line
    // drawn.
    setOverlayData(map, ROUTE_SOURCE, routeLineData([]));
    expect(sources.get(ROUTE_SOURCE)?.data).toEqual(routeLineData([]));
    expect(layers.filter((id) => id === ROUTE_SOURCE)).toHaveLength(1);
  });
});
