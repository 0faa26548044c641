/*
 * Answers tile, geocoding and routing requests from one loopback HTTP server, plus control paths
 * under "/__" that change how those answers go out. Each request enters through handle, which
 * finds the service, logs the request, deals with preflights and then applies the service's
 * current settings to the answer it builds. One state object is shared by the control paths, the
 * request path and the caller of startStandin, so a switch set in process acts like one set over
 * HTTP. Run as a script, it takes the port from --port and closes on SIGINT or SIGTERM.
 */
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { createState } from './control.mjs';
import { answerSearch } from './gazetteer.mjs';
import { answerRoute } from './route.mjs';
import { drawTile, parseTilePath } from './tiles.mjs';

const TILE_CACHE_LIMIT = 4096;
const BODY_LIMIT_BYTES = 1 << 20;
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * Text is turned into bytes before its length is taken, since Content-Length counts bytes: "é" is
 * one character but two bytes in UTF-8. A null contentType leaves the header out.
 */
function send(res, status, contentType, body, headers = {}) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (contentType !== null) res.setHeader('Content-Type', contentType);
  // Node drops the body of these two itself; a length left behind would promise bytes that never come.
  if (status === 204 || status === 304) return res.end();
  res.setHeader('Content-Length', bytes.length);
  res.end(bytes);
}

function readJson(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Destroying with an error makes the request emit 'error', which rejects the promise. A body
      // of exactly 1048576 bytes still passes.
      if (size > BODY_LIMIT_BYTES) req.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        // An empty or blank body counts as an empty object, so a bare POST is not a parse error.
        resolve(text.trim() === '' ? {} : JSON.parse(text));
      } catch {
        reject(new Error('the body is not JSON'));
      }
    });
  });
}

/**
 * Starts the stand-in tile servers, geocoder and router on one loopback port.
 * @param {{ port?: number, host?: string }} [options] port 0 picks a free one
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, state: ReturnType<typeof createState> }>}
 */
export async function startStandin({ port = 0, host = '127.0.0.1' } = {}) {
  if (!/^127(\.\d{1,3}){3}$/.test(host))
    throw new Error(`the stand-in listens on loopback only, not on ${host}`);
  const state = createState();
  const tileCache = new Map();
  const timers = new Set();

  // Pending timers are kept so that close can cancel them. The promise of a cancelled one never
  // settles, so its request goes no further.
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const tilePng = ({ source, z, x, y }) => {
    const key = `${source}/${z}/${x}/${y}`;
    let png = tileCache.get(key);
    if (!png) {
      png = drawTile(source, z, x, y);
      // A Map iterates in insertion order, so the first key is the tile drawn longest ago. A cache
      // hit does not move a tile back in that order.
      if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value);
      tileCache.set(key, png);
    }
    return png;
  };

  // Tiles are matched on the raw request target: the satellite form has no query, and one sent
  // with a "?" is a fault of the client that must show as a 404.
  function serviceFor(target, url) {
    const tile = parseTilePath(target);
    if (tile) {
      // The answer is a function so that nothing is drawn before the latency and drop switches
      // have been applied.
      const answer = () => ({ status: 200, contentType: 'image/png', body: tilePng(tile) });
      return {
        service: 'tiles',
        subdomain: tile.subdomain,
        answer,
        headers: { 'Cache-Control': 'public, max-age=3600' },
      };
    }
    if (url.pathname === '/search') {
      return { service: 'search', answer: () => answerSearch(url.searchParams) };
    }
    if (url.pathname.startsWith('/route/')) {
      // A path of another shape, such as another profile, yields '', which answerRoute turns into
      // a 400 InvalidUrl rather than a 404.
      const coordinates = /^\/route\/v1\/driving\/([^/]+)$/.exec(url.pathname)?.[1] ?? '';
      return { service: 'route', answer: () => answerRoute(coordinates, url.searchParams) };
    }
    return null;
  }

  async function handleControl(req, res, url) {
    const routes = {
      'GET /__control': () => ({ settings: state.settings, pending: state.pending }),
      'POST /__control': async () => state.control(await readJson(req)),
      'POST /__reset': () => {
        state.reset();
        return state.settings;
      },
      'GET /__requests': () => state.requests,
      'POST /__requests/clear': () => {
        state.clearRequests();
        return state.requests;
      },
    };
    const action = routes[`${req.method} ${url.pathname}`];
    if (!action) {
      const error = `no switch at ${req.method} ${url.pathname}`;
      return send(res, 404, JSON_TYPE, JSON.stringify({ error }));
    }
    try {
      // Awaiting inside the try turns both a direct throw and a rejected promise into the 400
      // below.
      send(res, 200, JSON_TYPE, JSON.stringify(await action()));
    } catch (error) {
      send(res, 400, JSON_TYPE, JSON.stringify({ error: error.message }));
    }
  }

  async function handle(req, res) {
    // Set before any branch, so 404, 405 and 500 answers carry it too and a page on another origin
    // can read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Prefixing keeps a target such as "//x" a path instead of a host.
    const url = new URL(`http://standin${req.url}`);
    const isControl = url.pathname.startsWith('/__');
    const target = isControl ? null : serviceFor(req.url, url);
    if (!isControl) {
      // Logged before the early exits, so preflights, unknown paths (service null) and requests
      // that are later dropped appear as well.
      state.record({
        method: req.method,
        path: req.url,
        userAgent: req.headers['user-agent'] ?? null,
        time: Date.now(),
        service: target?.service ?? null,
        ...(target?.service === 'tiles' && { subdomain: target.subdomain }),
      });
    }
    if (req.method === 'OPTIONS') {
      const headers = {
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Max-Age': '600',
      };
      // Chromium asks this before a public page may reach a loopback address.
      if (req.headers['access-control-request-private-network']) {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      return send(res, 204, null, '', headers);
    }
    if (isControl) return handleControl(req, res, url);
    if (!target) return send(res, 404, TEXT_TYPE, `nothing at ${req.url}\n`);
    if (req.method !== 'GET') return send(res, 405, TEXT_TYPE, 'GET only\n', { Allow: 'GET, OPTIONS' });

    // Taken after the preflight, 404 and 405 exits, so those requests do not use up a setting
    // meant for a real answer.
    const s = state.take(target.service);
    if (s.latencyMs > 0) await wait(s.latencyMs);
    if (s.drop) return req.socket.destroy();
    let { status, contentType, body } = target.answer();
    // Null means "keep the service's own" for status and body. For contentType null means "send no
    // header", so presence of the key decides instead.
    if (s.status !== null) status = s.status;
    if (s.body !== null) body = s.body;
    if ('contentType' in s) contentType = s.contentType;
    // Cutting text rather than bytes keeps a truncated body valid in its charset: only the JSON breaks.
    if (s.malformed) body = body.slice(0, Math.floor(body.length / 2));
    const bytes =
      typeof body === 'string' ? Buffer.from(body, s.charset === 'latin1' ? 'latin1' : 'utf8') : body;
    send(res, status, contentType, bytes, target.headers);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, 500, TEXT_TYPE, `${error.stack}\n`);
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks the number, so it is known only once listening.
  const bound = server.address().port;

  return {
    url: `http://${host}:${bound}`,
    port: bound,
    state,
    close: () =>
      new Promise((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // close stops new connections but waits for open ones; ending those right after lets its
        // callback run without waiting for keep-alive clients.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * Accepts "--port 8080" and "--port=8080", and gives 0 without the flag. A flag with nothing after
 * it becomes NaN and throws.
 */
function portFromArgs(args) {
  const at = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (at < 0) return 0;
  const text = args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port needs 0 to 65535, not ${text}`);
  return port;
}

// True only when this module is the script being run, so importing it starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const standin = await startStandin({ port: portFromArgs(process.argv.slice(2)) });
    console.log(`standin listening on ${standin.url}`);
    for (const signal of ['SIGINT', 'SIGTERM'])
      process.on(signal, () => standin.close().then(() => process.exit(0)));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
