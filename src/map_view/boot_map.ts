import {
  addProtocol,
  GPUInitializationError,
  Map as MapLibreMap,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from './map_worker?worker&url';
import { toMapLibreZoom } from '../platform/camera';
import type { Settings } from '../settings';
import { TileCredit } from './attribution';
import { MAX_TILE_LEVEL, POINT_ZOOM } from '../zoom_levels';
import { BACKGROUND_COLOUR, GESTURES, INITIAL_CENTER, MAP_TEXTS } from './map_settings';
import { holdRepaints } from './repaint_hold';
import { loaderTileUrls, TILE_IMAGE_SCHEME, TileImages } from './tile_images';
import { tileUrls } from './tile_urls';
import { ViewTiles } from './view_tiles';

export const TILE_SOURCE = 'tiles';
const MAP_DRAWN_MARK = 'map-drawn';

// The library looks for its worker beside its own module, which a bundle does not keep.
setWorkerUrl(workerUrl);

/** The map's tile address templates for the chosen source, as its loader takes them. */
export function mapTileUrls(settings: Settings, isSatellite: boolean): string[] {
  return loaderTileUrls(tileUrls(settings, isSatellite));
}

function initialStyle(urls: string[]): StyleSpecification {
  return {
    version: 8,
    sources: {
      [TILE_SOURCE]: { type: 'raster', tiles: urls, tileSize: 256, minzoom: 0, maxzoom: MAX_TILE_LEVEL },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_COLOUR } },
      // Tiles show as they come, not faded in: each fade keeps a slow phone drawing frame after frame,
      // which at start-up holds off the screen's own code for most of a second.
      { id: TILE_SOURCE, type: 'raster', source: TILE_SOURCE, paint: { 'raster-fade-duration': 0 } },
      // The route line and the cluster area come with their first data (`setOverlayData`).
    ],
  };
}

/** A map made before the screen, with its container and whether it has drawn a frame yet. */
export interface BootedMap {
  readonly map: MapLibreMap;
  readonly container: HTMLDivElement;
  /** The credit of the tiles on show. */
  readonly credit: TileCredit;
  /** Whether the map has drawn its first frame. */
  readonly drawn: () => boolean;
  /** Whether the map's style is in, so that sources and layers can be added. */
  readonly styleLoaded: () => boolean;
  /** The map's tile images, held with its repaints. */
  readonly tileImages: TileImages;
  /** The tiles of the view, the failed ones remembered from the start. */
  readonly viewTiles: ViewTiles;
}

const HANDLERS = ['dragPan', 'dragRotate', 'touchZoomRotate', 'scrollZoom'] as const;

/**
 * Starts the map at its initial camera ahead of the rest of the app, so its tiles are on the way
 * while the screen's code still loads. It takes no gestures until the screen adopts it. Gives
 * nothing where the engine has no WebGL 2 to draw it with (an old GPU, a web view that blocks it).
 */
export function bootMap(parent: HTMLElement, settings: Settings, isSatellite = false): BootedMap | undefined {
  const container = document.createElement('div');
  container.dir = 'ltr'; // the library draws blank or loses tiles under a right-to-left page
  container.setAttribute('data-layer', 'map');
  // Four sides, not `inset`: Chromium 83 (Android 11's web view) lacks it, and draws no map.
  container.style.cssText = 'position:absolute;top:0;right:0;bottom:0;left:0';
  parent.append(container);
  const tileImages = new TileImages(
    () => new Image(),
    (task) => setTimeout(task, 0),
  );
  addProtocol(TILE_IMAGE_SCHEME, tileImages.load);
  let map: MapLibreMap;
  try {
    map = makeMap(container, settings, isSatellite);
  } catch (error) {
    if (!(error instanceof GPUInitializationError)) throw error;
    container.remove();
    return undefined;
  }
  const credit = new TileCredit(map);
  credit.show(isSatellite);
  for (const handler of HANDLERS) map[handler].disable();
  // A tile that fails stays empty, with the background showing, until it is asked for again
  // (`ViewTiles`); the user is not told.
  map.on('error', () => {});
  const viewTiles = new ViewTiles(map, TILE_SOURCE);
  let styleLoaded = false;
  map.once('style.load', () => (styleLoaded = true));
  let drawn = false;
  map.once('render', () => {
    drawn = true;
    // A user-timing mark, so start-up can be measured from outside.
    performance.mark(MAP_DRAWN_MARK);
  });
  return {
    map,
    container,
    credit,
    drawn: () => drawn,
    styleLoaded: () => styleLoaded,
    tileImages,
    viewTiles,
  };
}

/** The map at its initial camera; throws the library's error where no WebGL 2 context is had. */
function makeMap(container: HTMLDivElement, settings: Settings, isSatellite: boolean): MapLibreMap {
  return new MapLibreMap({
    container,
    style: initialStyle(mapTileUrls(settings, isSatellite)),
    center: [INITIAL_CENTER.lng, INITIAL_CENTER.lat],
    zoom: toMapLibreZoom(POINT_ZOOM),
    bearing: 0,
    pitch: 0,
    ...GESTURES,
    locale: MAP_TEXTS,
    attributionControl: false,
    // A tile is kept until it leaves the view; its server's expiry is not read.
    refreshExpiredTiles: false,
  });
}

/**
 * Holds the map after its first frame until the returned function is called: its repaints, and
 * the tiles that come in meanwhile, which are taken up only then. Until the screen has drawn, a
 * slow phone's main thread is the screen's. The map draws again once every tile held is taken up,
 * in one frame, not in a frame each.
 */
export function holdMap(booted: BootedMap): () => void {
  const releaseTiles = booted.tileImages.hold();
  const releaseRepaints = holdRepaints(booted.map);
  return () => void releaseTiles().then(releaseRepaints);
}

/** Hands the booted map its gestures, now that the screen is there to take over. */
export function enableGestures(map: MapLibreMap): void {
  for (const handler of HANDLERS) map[handler].enable();
}
