/**
 * The map alone, as the app creates it: the yardstick the app's start-up is measured against.
 * Tile addresses, centre and zoom come from the app's own modules, so the two cannot drift apart.
 */
import { Map as MapLibreMap, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { BACKGROUND_COLOUR, INITIAL_CENTER } from '../../src/map_view/map_settings';
import { TileCredit } from '../../src/map_view/attribution';
import { tileUrls } from '../../src/map_view/tile_urls';
import { toMapLibreZoom } from '../../src/platform/camera';
import { settings } from '../../src/settings';
import { MAX_TILE_LEVEL, POINT_ZOOM } from '../../src/zoom_levels';

setWorkerUrl(workerUrl);

const style: StyleSpecification = {
  version: 8,
  sources: {
    tiles: {
      type: 'raster',
      tiles: tileUrls(settings, false),
      tileSize: 256,
      minzoom: 0,
      maxzoom: MAX_TILE_LEVEL,
    },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_COLOUR } },
    { id: 'tiles', type: 'raster', source: 'tiles' },
  ],
};

const container = document.getElementById('map');
if (container === null) throw new Error('no #map element');

const map = new MapLibreMap({
  container,
  style,
  center: [INITIAL_CENTER.lng, INITIAL_CENTER.lat],
  zoom: toMapLibreZoom(POINT_ZOOM),
  bearing: 0,
  pitch: 0,
  minZoom: -2,
  maxZoom: 24,
  maxPitch: 0,
  pitchWithRotate: false,
  touchPitch: false,
  attributionControl: false,
});
// The tile credit the app shows from its first frame: the page's one text, without which
// Lighthouse finds no contentful paint on a page that is all WebGL.
new TileCredit(map).show(false);
map.on('error', () => {});
map.once('render', () => performance.mark('map-drawn'));
