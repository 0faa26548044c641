// Type imports only: the build's config loads this file, and Vite's config loader wants the
// file extension on every import it has to follow.
import type { Settings } from './settings_defaults';

/** The map's satellite hosts, as `tileUrls` in map_view/tile_urls.ts spreads them. */
const SATELLITE_SUBDOMAINS = ['mt0', 'mt1', 'mt2', 'mt3'];

/**
 * A CSP source for everything under a service's base address (the app only ever appends a path
 * to it): the origin alone when the base is the whole origin, otherwise the origin and the base
 * as a folder, which matches every path below it. The base comes from the build's variables, so
 * anything that is not a plain http(s) address stops the build rather than reaching the policy.
 */
function sourceUnder(base: string): string {
  const prefix = base + '/';
  let url: URL;
  try {
    url = new URL(prefix);
  } catch {
    throw new Error(`content policy: not an absolute address: ${JSON.stringify(base)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`content policy: not an http(s) address: ${JSON.stringify(base)}`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(
      `content policy: a service base holds no user, query or fragment: ${JSON.stringify(base)}`,
    );
  }
  // The parser leaves ";", "," and "'" in a path: the first two would end the source in the
  // policy, the last would read as a keyword's quote. The browser decodes them before comparing.
  const folder = url.pathname.replace(/[;,']/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  const origin = `${url.protocol}//${url.host}`;
  return folder === '/' ? origin : origin + folder;
}

/** The sources in first-seen order, without those that a whole-origin source already covers. */
function distinct(sources: string[]): string[] {
  const unique = [...new Set(sources)];
  return unique.filter((source) => !unique.some((other) => source.startsWith(other + '/')));
}

/**
 * The page's Content-Security-Policy for a build: its own origin, plus the tile hosts for images
 * and requests, plus the geocoding and routing services for requests; no inline script, no eval.
 */
export function contentPolicy(settings: Settings): string {
  // Every address is a base with a path appended, so each base is taken as a folder.
  const satellite = SATELLITE_SUBDOMAINS.map((subdomain) =>
    settings.satelliteTilesUrl.replace('{s}', subdomain),
  );
  const tiles = distinct([settings.streetTilesUrl, ...satellite].map(sourceUnder));
  const services = [settings.geocodingUrl, settings.routingUrl].map(sourceUnder);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The map library starts its worker from the bundled worker file, same origin, no Blob.
    ['worker-src', "'self'"],
    // Emotion writes the toolkit's rules into <style> elements at run time, and index.html keeps
    // a small inline style for the first frame. Inline style cannot run code, which is why
    // 'unsafe-inline' is allowed here and nowhere else.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Where an engine lacks ImageBitmap the map decodes tiles through Blob addresses; the icons in
    // the stylesheets are data: URLs.
    ['img-src', "'self'", 'data:', 'blob:', ...tiles],
    ['font-src', "'self'", 'data:'],
    // The map fetches its raster tiles, and the app fetches geocoding and routing answers.
    ['connect-src', "'self'", ...distinct([...tiles, ...services])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // The search panel is no form: nothing is ever submitted.
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}
