// Serves a built app folder on 127.0.0.1 and prints its address, as a production host should:
// the build's brotli or gzip copy by Accept-Encoding, hashed files cached for a year, everything
// else revalidated by its ETag on every use.
// Usage: node tools/serve.mjs [--dir dist] [--port 4173]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/**
 * A file whose name carries its content's hash, relative to the built folder: Vite's assets and
 * the offline worker's runtime. Their content never changes under the same name.
 */
export const HASHED_FILE = /^(assets\/[^/]+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.\w+$/;

/** The build's compressed copies, by Content-Encoding, in the order they are preferred. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings an Accept-Encoding header allows (a weight of 0 refuses one). */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  return new Set(
    ENCODINGS.map(([name]) => name).filter((name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0),
  );
}

async function fileInfo(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : null;
}

/** Starts serving `dir`; resolves with the server and its address. */
export async function serveStatic({ dir = 'dist', port = 4173, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // Nothing outside the served folder, whatever the path says.
      if (file !== root && !file.startsWith(root + sep)) return end(response, 403);
      const folder = await stat(file).catch(() => null);
      if (folder?.isDirectory()) file = join(file, 'index.html');
      let info = await fileInfo(file);
      if (info === null) return end(response, 404);

      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const name = relative(root, file).split(sep).join('/');
      let body = file;
      let encoding = null;
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      for (const [coding, suffix] of ENCODINGS) {
        if (!accepted.has(coding)) continue;
        const copy = await fileInfo(file + suffix);
        if (copy === null) continue;
        [body, info, encoding] = [file + suffix, copy, coding];
        break;
      }
      const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
      const headers = {
        'Content-Type': type,
        'Cache-Control': HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: etag,
        // A cache between must keep the encodings apart, even for a file that has no copies:
        // the build may give it some later.
        Vary: 'Accept-Encoding',
        // The page's own policy is a meta element, which cannot forbid framing; only a header can.
        'Content-Security-Policy': "frame-ancestors 'none'",
        'X-Content-Type-Options': 'nosniff',
      };
      if (encoding !== null) headers['Content-Encoding'] = encoding;
      const known = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
      if (known.includes(etag) || known.includes('*')) {
        response.writeHead(304, headers);
        return response.end();
      }
      response.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (request.method === 'HEAD') return response.end();
      createReadStream(body).pipe(response);
    } catch {
      end(response, 400);
    }
  });
  await new Promise((done, fail) => server.once('error', fail).listen(port, host, done));
  const address = server.address();
  return { server, url: `http://${host}:${address.port}/` };
}

function end(response, status) {
  response.writeHead(status).end();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : fallback;
  };
  const { url } = await serveStatic({ dir: option('dir', 'dist'), port: Number(option('port', '4173')) });
  console.log(`serving ${option('dir', 'dist')} at ${url}`);
}
