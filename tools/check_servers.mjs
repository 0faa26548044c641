// Asks each server a build is set to use the requests the app makes, and says whether the app
// could read the answers. It reads the build's own VITE_* settings: the environment over the
// .env files of a Vite mode (`--mode demo` reads .env.demo), defaults where none is set.
//
//   npm run check-servers -- [--mode MODE] [--origin URL] [--android] [--place TEXT]
//
// Exit status 0 only when every server is good.
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { geocodeUrl, lookUpAddress } from '../src/routing/geocode.ts';
import { tileUrls } from '../src/map_view/tile_urls.ts';
import { decodePolyline } from '../src/routing/polyline.ts';
import { readRouteAnswer } from '../src/routing/route_answer.ts';
import { routeUrl } from '../src/routing/route_url.ts';
import { readSettings } from '../src/settings_defaults.ts';
import { parseJson } from '../src/text/json_reader.ts';
import { decodeBodyText } from '../src/text/body_text.ts';

/** What `npm start` serves the app from: the origin a web build's requests carry unless told. */
const DEFAULT_ORIGIN = 'http://localhost:4173';
/** Capacitor's web view origin, from which the Android build loads its tiles. */
const ANDROID_ORIGIN = 'https://localhost';
const DEFAULT_PLACE = 'Azadi Square';
const DEFAULT_PLACE_POINT = { lat: 35.6997006, lng: 51.3380603 };
/** A second point a short drive away, so the route stays inside a city's extract. */
const ROUTE_OFFSET_DEGREES = 0.01;
const TILE_ZOOM = 12;
const TILE_SIZE = 256;

const USAGE = `usage: npm run check-servers -- [--mode MODE] [--origin URL] [--android] [--place TEXT]
  --mode MODE    read .env, .env.local, .env.MODE, .env.MODE.local as \`vite build --mode MODE\` does
                 (default: production, as \`npm run build\`); VITE_* in the environment win
  --origin URL   the origin the web build is served from, for the cross-origin check
                 (default: ${DEFAULT_ORIGIN}; with --android, ${ANDROID_ORIGIN})
  --android      an Android build: the geocoder and router need no cross-origin headers, the tiles do
  --place TEXT   an address the geocoder knows (default: "${DEFAULT_PLACE}")`;

/**
 * The options of a command line.
 * @param {string[]} argv
 */
export function parseArguments(argv) {
  const options = { mode: 'production', origin: null, android: false, place: DEFAULT_PLACE };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag === '--android') {
      options.android = true;
      continue;
    }
    const key = { '--mode': 'mode', '--origin': 'origin', '--place': 'place' }[flag];
    const value = inline ?? argv[++i];
    if (key === undefined || value === undefined || value === '') throw new Error(USAGE);
    options[key] = value;
  }
  options.origin ??= options.android ? ANDROID_ORIGIN : DEFAULT_ORIGIN;
  return options;
}

/** The build's VITE_* variables for `mode`, as Vite reads them: the .env files in `dir`, the environment over them. */
export function buildEnv(mode, dir) {
  return loadEnv(mode, dir, 'VITE_');
}

/** An HttpClient over fetch that keeps the last answer, as the app's would, within its time limit. */
function recordingHttp(timeLimitMs, origin) {
  const http = {
    last: null,
    async get(url, headers = {}) {
      const response = await fetch(url, {
        headers: { ...headers, Origin: origin },
        signal: AbortSignal.timeout(timeLimitMs),
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const answerHeaders = {};
      response.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
      http.last = { status: response.status, headers: answerHeaders, body };
      return http.last;
    },
  };
  return http;
}

function transportFault(error, timeLimitMs) {
  if (error?.name === 'TimeoutError') return `no answer within ${timeLimitMs / 1000} s`;
  const cause = error?.cause?.code ?? error?.cause?.message ?? error?.message ?? String(error);
  return `unreachable (${cause})`;
}

/** The server's 200 answer to `url`, or the fault that kept it from one. */
async function answerOf(http, url, timeLimitMs) {
  let answer;
  try {
    answer = await http.get(url);
  } catch (error) {
    return { fault: transportFault(error, timeLimitMs) };
  }
  if (answer.status !== 200) return { status: answer.status, fault: `answered ${answer.status}, not 200` };
  return answer;
}

/**
 * A good answer's result with its cross-origin header told beside what was read, or its fault
 * where `origin` may not read it; `needed` false for an answer that meets no CORS.
 */
function withCors(result, headers, origin, needed) {
  const allowed = headers['access-control-allow-origin'];
  const detail = `${result.detail}; CORS ${allowed ?? 'none'}`;
  if (!needed) return { ...result, detail };
  if (allowed === undefined)
    return {
      ...result,
      detail,
      fault: `no Access-Control-Allow-Origin (a page at ${origin} cannot read it)`,
    };
  if (allowed !== '*' && allowed !== origin)
    return { ...result, detail, fault: `Access-Control-Allow-Origin is ${allowed}, not ${origin} or *` };
  return { ...result, detail };
}

/** Width and height of a PNG, JPEG or WebP image, or null for bytes that are none of them. */
export function imageSize(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (from, to) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 24 && ascii(1, 4) === 'PNG' && bytes[0] === 0x89 && ascii(12, 16) === 'IHDR')
    return { type: 'PNG', width: view.getUint32(16), height: view.getUint32(20) };
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // The size is in the first start-of-frame segment (SOF0 to SOF15 but DHT, JPG and DAC).
    for (let at = 2; at + 9 <= bytes.length && bytes[at] === 0xff; at += 2 + view.getUint16(at + 2)) {
      const marker = bytes[at + 1];
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return { type: 'JPEG', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    return null;
  }
  if (bytes.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    const chunk = ascii(12, 16);
    if (chunk === 'VP8 ')
      return {
        type: 'WebP',
        width: view.getUint16(26, true) & 0x3fff,
        height: view.getUint16(28, true) & 0x3fff,
      };
    if (chunk === 'VP8L') {
      const bits = view.getUint32(21, true);
      return { type: 'WebP', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') {
      const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
      return { type: 'WebP', width, height: 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16)) };
    }
  }
  return null;
}

function tileOf(point, zoom) {
  const n = 2 ** zoom;
  const lat = (point.lat * Math.PI) / 180;
  const x = Math.floor(((point.lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * n);
  return { x, y, z: zoom };
}

async function timed(name, url, check) {
  const started = performance.now();
  const result = await check();
  return { name, url, ...result, ms: Math.round(performance.now() - started) };
}

async function checkGeocoder(settings, options) {
  const url = geocodeUrl(settings.geocodingUrl, options.place);
  const http = recordingHttp(settings.requestTimeLimitMs, options.origin);
  return timed('geocoder', url, async () => {
    let point;
    try {
      point = await lookUpAddress(http, settings.geocodingUrl, settings.geocodingUserAgent, options.place);
    } catch (error) {
      const status = http.last?.status;
      if (http.last === null) return { fault: transportFault(error, settings.requestTimeLimitMs) };
      if (status !== 200) return { status, fault: `answered ${status}, not 200` };
      return { status, fault: `answer the app cannot read: ${error.message}` };
    }
    const { status, headers } = http.last;
    if (point === null) return { status, fault: `found nothing for "${options.place}" (try --place)` };
    return withCors(
      { status, detail: `lat ${point.lat}, lon ${point.lng}`, point },
      headers,
      options.origin,
      !options.android,
    );
  });
}

async function checkRouter(settings, options, from) {
  const to = { lat: from.lat + ROUTE_OFFSET_DEGREES, lng: from.lng + ROUTE_OFFSET_DEGREES };
  const url = routeUrl(settings.routingUrl, from, to);
  const http = recordingHttp(settings.requestTimeLimitMs, options.origin);
  return timed('router', url, async () => {
    const answer = await answerOf(http, url, settings.requestTimeLimitMs);
    if ('fault' in answer) return answer;
    const { status, headers, body } = answer;
    let route;
    let points;
    try {
      const value = parseJson(decodeBodyText(headers, body));
      route = readRouteAnswer(value);
      if (route.kind === 'noRoute') return { status, fault: 'no route near the looked-up place' };
      points = decodePolyline(route.geometry);
      // The app reads a missing distance as 0 km; a deployment's router must give the number.
      if (!['number', 'bigint'].includes(typeof value.get('routes')[0].get('distance')))
        return { status, fault: 'the first route\'s "distance" is not a number' };
    } catch (error) {
      return { status, fault: `answer the app cannot read: ${error.message}` };
    }
    if (points.length < 2) return { status, fault: `the geometry decodes to ${points.length} point(s)` };
    const detail = `${points.length} points, ${Math.round(route.distanceMetres)} m`;
    return withCors({ status, detail }, headers, options.origin, !options.android);
  });
}

async function checkTiles(name, url, settings, options) {
  const http = recordingHttp(settings.requestTimeLimitMs, options.origin);
  return timed(name, url, async () => {
    const answer = await answerOf(http, url, settings.requestTimeLimitMs);
    if ('fault' in answer) return answer;
    const { status, headers, body } = answer;
    const size = imageSize(body);
    if (size === null)
      return { status, fault: `not an image (${headers['content-type'] ?? 'no Content-Type'})` };
    const detail = `${size.type} ${size.width}×${size.height}`;
    if (size.width !== TILE_SIZE || size.height !== TILE_SIZE)
      return { status, detail, fault: `a ${size.width}×${size.height} image, not ${TILE_SIZE}×${TILE_SIZE}` };
    // The map reads tiles as cross-origin images on every build, the Android web view's too.
    return withCors({ status, detail }, headers, options.origin, true);
  });
}

/**
 * Checks the four servers of `env`'s settings in turn.
 * @param {Record<string, string>} env the build's VITE_* variables
 * @param {{ origin: string, android: boolean, place: string }} options
 */
export async function checkServers(env, options) {
  const settings = readSettings(env);
  const geocoder = await checkGeocoder(settings, options);
  // Without the geocoder's point the router and tiles are asked about the default place's.
  const place = geocoder.point ?? DEFAULT_PLACE_POINT;
  const router = await checkRouter(settings, options, place);
  const tile = tileOf(place, TILE_ZOOM);
  // The map's own address templates, each source's first host.
  const tileUrl = (isSatellite) =>
    tileUrls(settings, isSatellite)[0].replace(/\{([xyz])\}/g, (_, name) => String(tile[name]));
  const [street, satellite] = [tileUrl(false), tileUrl(true)];
  const results = [geocoder, router];
  results.push(await checkTiles('street tiles', street, settings, options));
  results.push(await checkTiles('satellite tiles', satellite, settings, options));
  return results;
}

/** One line a server: good or the fault, the status, what was read, the time, the address. */
export function report(results) {
  const rows = results.map((r) => [
    r.name,
    r.fault === undefined ? 'good' : 'FAULT',
    String(r.status ?? '-'),
    r.fault ?? r.detail,
    `${r.ms} ms`,
    r.url,
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The command: prints the report and gives the exit status.
 * @param {string[]} argv @param {{ dir?: string, print?: (text: string) => void }} [world]
 */
export async function main(argv, { dir = process.cwd(), print = console.log } = {}) {
  let options;
  try {
    options = parseArguments(argv);
  } catch (error) {
    print(error.message);
    return 2;
  }
  const results = await checkServers(buildEnv(options.mode, dir), options);
  print(report(results));
  return results.every((r) => r.fault === undefined) ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
