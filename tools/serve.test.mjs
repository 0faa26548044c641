/*
 * Checks the static server's answers as raw HTTP, against a small built folder made in the
 * temporary directory. Setup writes the files, compresses them, then starts the server; the tests
 * share that one folder and server and only read from them, and teardown closes the one and
 * deletes the other. The Accept-Encoding parser is also checked by itself, with no request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from './compress_plugin.mjs';
import { acceptedEncodings, serveStatic } from './serve.mjs';

const PAGE = '<!doctype html><title>' + 'نقشه ولمورا '.repeat(100) + '</title>';
const CHUNK = 'export const x = 1;\n'.repeat(200);

let folder = '';
let served = null;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
  mkdirSync(join(folder, 'assets'));
  mkdirSync(join(folder, 'icons'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  // Same bytes as the hashed chunk below, so any difference in caching comes from the name alone.
  writeFileSync(join(folder, 'sw.js'), CHUNK);
  writeFileSync(join(folder, 'assets/app-DsFp2GzP.js'), CHUNK);
  writeFileSync(join(folder, 'icons/icon-maskable-512.png'), 'png');
  writeFileSync(join(folder, 'tiny.js'), 'x');
  // Has to follow the writes: the server looks for the compressed copies beside each file.
  compressFolder(folder);
  // Port 0 lets the system pick a free one; the tests read the real address from `served.url`.
  served = await serveStatic({ dir: folder, port: 0 });
});

afterAll(async () => {
  await new Promise((done) => served.server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

/** One raw GET, no decoding on the way: status, headers and the bytes as sent. */
function get(path, headers = {}) {
  return new Promise((done, fail) => {
    request(new URL(path, served.url), { headers }, (response) => {
      const parts = [];
      response.on('data', (part) => parts.push(part));
      response.on('end', () =>
        done({ status: response.statusCode, headers: response.headers, body: Buffer.concat(parts) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('static server', () => {
  // In the third row a weight of 0 rules brotli out and gzip is next; `*` allows both, and the
  // server's own order puts brotli first.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('answers Accept-Encoding %s with the %s copy', async (accept, encoding, decode) => {
    const answer = await get('/assets/app-DsFp2GzP.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the compressed copy, not of the file it was made from.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(CHUNK);
  });

  // `undefined` stands for sending no header at all. Each row leaves no accepted encoding, so no
  // copy is looked for.
  it.each([[undefined], ['identity'], ['br;q=0, gzip;q=0']])(
    'sends the file itself to Accept-Encoding %s',
    async (accept) => {
      const answer = await get('/', accept === undefined ? {} : { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.body.toString()).toBe(PAGE);
    },
  );

  it('sends a file too small to compress as it is, to any client', async () => {
    // Brotli is accepted here, but with no `.br` copy on disk the server falls back to the file
    // itself.
    const answer = await get('/tiny.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('x');
  });

  it.each([
    ['/assets/app-DsFp2GzP.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    // A dash and eight characters in a name that Vite did not hash.
    ['/icons/icon-maskable-512.png', 'no-cache'],
  ])('caches %s with %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation with 304 and no body while the file is the same, per encoding', async () => {
    const brotli = await get('/', { 'accept-encoding': 'br' });
    const plain = await get('/');
    // The tag ends in the encoding's name when a copy is sent, so the two differ whatever their
    // sizes and times.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': brotli.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The other encoding's tag does not stand for this one.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': plain.headers.etag })).status).toBe(
      200,
    );
  });

  // The first path decodes to `/assets/../../../etc/passwd`, which lands two levels above the
  // served folder. The last has a cut-off escape, so decoding throws and the server's catch
  // answers 400.
  it.each([
    // The URL parser folds a plain "/../" away; an encoded slash only comes apart after it.
    ['/assets/..%2f..%2f..%2fetc%2fpasswd', 403],
    ['/missing.js', 404],
    ['/%E0%A4%A', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('Accept-Encoding', () => {
  // Results come in the server's order of preference, not the header's. A coding's own weight
  // overrides `*`, so `*, gzip;q=0` leaves only brotli.
  it.each([
    ['', []],
    ['gzip, br', ['br', 'gzip']],
    ['BR;Q=0.5', ['br']],
    ['*;q=0', []],
    ['*, gzip;q=0', ['br']],
  ])('%j allows %j', (header, allowed) => {
    expect([...acceptedEncodings(header)]).toEqual(allowed);
  });
});
