import type { _MapPageState } from '../screen/map_page_state';
import type { Settings } from '../settings';
import { MAX_TILE_LEVEL } from './map_settings';

/** Switches between street and satellite tiles; the camera, route line and markers stay. */
export function toggleSatelliteView(state: _MapPageState): void {
  state.setState(() => {
    state._isSatellite = !state._isSatellite;
  });
}

const SATELLITE_SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'] as const;

/**
 * The tile level drawn at a camera zoom: the zoom rounded to the nearest whole number, kept within
 * 0..19; deeper, level-19 tiles are drawn enlarged. The map component picks the same level from
 * the source's tile size (256), its rounding of raster zooms and the source's deepest level (19).
 */
export function tileLevel(zoom: number): number {
  return Math.min(MAX_TILE_LEVEL, Math.max(0, Math.round(zoom)));
}

// The tiles' "User-Agent" setting is not sent: a web page cannot set that header (the browser
// sends its own), and asking for it would only turn every tile into a CORS preflight. On Android
// the web view's own user agent carries the app's identifier instead.

/**
 * The tile address templates for the chosen source. The satellite host's "{s}" is spread over four
 * hosts: the map component picks `urls[(x + y) % urls.length]`, which is the subdomain at
 * (x + y) mod 4.
 */
export function tileUrls(settings: Settings, isSatellite: boolean): string[] {
  if (!isSatellite) return [`${settings.streetTilesUrl}/{z}/{x}/{y}.png`];
  const template = `${settings.satelliteTilesUrl}/vt/lyrs=s&x={x}&y={y}&z={z}`;
  return SATELLITE_SUBDOMAINS.map((subdomain) => template.replace('{s}', subdomain));
}
