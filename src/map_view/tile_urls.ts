import type { Settings } from '../settings';

const SATELLITE_SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'] as const;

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
