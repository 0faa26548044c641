import {
  Map as MapLibreMap,
  setWorkerUrl,
  type RasterTileSource,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { memo, useEffect, useRef } from 'react';
import type { CameraController } from '../platform/camera';
import { toMapLibreZoom } from '../platform/maplibre_camera';
import type { Settings } from '../settings';
import { BACKGROUND_COLOUR, INITIAL_CENTER, INITIAL_ZOOM, MAX_TILE_LEVEL } from './map_settings';
import { tileUrls } from './tile_source';

const TILE_SOURCE = 'tiles';
export const MAP_DRAWN_MARK = 'map-drawn';

// The library looks for its worker beside its own module, which a bundle does not keep.
setWorkerUrl(workerUrl);

function initialStyle(urls: string[]): StyleSpecification {
  return {
    version: 8,
    sources: {
      [TILE_SOURCE]: { type: 'raster', tiles: urls, tileSize: 256, minzoom: 0, maxzoom: MAX_TILE_LEVEL },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_COLOUR } },
      { id: TILE_SOURCE, type: 'raster', source: TILE_SOURCE },
    ],
  };
}

export interface MapViewProps {
  readonly camera: CameraController;
  readonly settings: Settings;
  readonly isSatellite: boolean;
}

/**
 * The map component filling the stack. Its container stays left to right: the map library draws
 * blank or loses tiles under a right-to-left page.
 */
export const MapView = memo(function MapView({ camera, settings, isSatellite }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<MapLibreMap | null>(null);
  const initialSatellite = useRef(isSatellite);
  const shownSatellite = useRef(isSatellite);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const created = new MapLibreMap({
      container: element,
      style: initialStyle(tileUrls(settings, initialSatellite.current)),
      center: [INITIAL_CENTER.lng, INITIAL_CENTER.lat],
      zoom: toMapLibreZoom(INITIAL_ZOOM),
      bearing: 0,
      pitch: 0,
      // The app sets no zoom limits of its own: these are the widest the library takes.
      minZoom: -2,
      maxZoom: 24,
      maxPitch: 0,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: false,
    });
    // A tile that fails stays empty, with the background showing; the user is not told.
    created.on('error', () => {});
    // A user-timing mark, so start-up can be measured from outside.
    created.once('render', () => performance.mark(MAP_DRAWN_MARK));
    map.current = created;
    const detach = camera.attach(created as unknown as Parameters<CameraController['attach']>[0]);
    return () => {
      detach();
      map.current = null;
      created.remove();
    };
  }, [camera, settings]);

  useEffect(() => {
    if (shownSatellite.current === isSatellite) return;
    shownSatellite.current = isSatellite;
    map.current?.getSource<RasterTileSource>(TILE_SOURCE)?.setTiles(tileUrls(settings, isSatellite));
  }, [isSatellite, settings]);

  return <div ref={container} dir="ltr" data-layer="map" style={{ position: 'absolute', inset: 0 }} />;
});
