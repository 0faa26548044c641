import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageSize, main } from './check_servers.mjs';
import { standinBuildSettings } from './standin/build_settings.mjs';
import { startStandin } from './standin/server.mjs';

/**
 * These must match the names the command prints, since report lines are found by them.
 */
const NAMES = ['geocoder', 'router', 'street tiles', 'satellite tiles'];
const SETTING = {
  geocoder: 'VITE_GEOCODING_URL',
  router: 'VITE_ROUTING_URL',
  'street tiles': 'VITE_STREET_TILES_URL',
  'satellite tiles': 'VITE_SATELLITE_TILES_URL',
};

/** The first bytes of a PNG of `width` × `height`: signature and header chunk, all the check reads. */
function pngHead(width, height) {
  // 33 bytes are the 8 of the signature, 4 of length, 4 of type, 13 of header data and 4 of
  // checksum. The checksum stays zero, as the size reader doesn't look at it.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

let standin;
/**
 * Filled by each wrongServer call, so that the closing hook can shut them all down.
 */
const wrongServers = [];

/** A server that gives every request the one answer; `cors` null sends no cross-origin header. */
async function wrongServer({ status = 200, type = 'application/json', body, cors = '*' }) {
  const server = http.createServer((_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    if (cors !== null) res.setHeader('Access-Control-Allow-Origin', cors);
    res.end(body);
  });
  // Port 0 lets the system pick a free one, and address() has the number only once the server is
  // listening.
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  wrongServers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
}

// The command reads the environment as Vite does; this run's own (Vitest's mode) is kept out of it.
const ownSettings = () => Object.keys(process.env).filter((name) => name.startsWith('VITE_'));
// Runs before each test because the unstubbing afterwards brings the run's own variables back. One
// left in place would win over the .env files a test writes.
beforeEach(() => {
  for (const name of ownSettings()) vi.stubEnv(name, undefined);
});
afterEach(() => vi.unstubAllEnvs());

/** Sets the build's variables in the environment, as a shell would. */
function setEnv(env) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
}

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(async () => {
  // server.close calls back only when its connections have ended, so any that fetch keeps alive
  // are cut first.
  for (const server of wrongServers) server.closeAllConnections();
  await Promise.all(wrongServers.map((server) => new Promise((closed) => server.close(closed))));
  await standin.close();
});

/** Runs the command in process: its exit status and its report's line per server. */
async function check(env, argv = []) {
  setEnv(env);
  let printed = '';
  // The temporary folder stands in for the project's, which keeps the project's own .env files out
  // of the result.
  const status = await main(argv, { dir: tmpdir(), print: (text) => (printed += text) });
  // The trailing space works because the report separates its columns with at least two. Usage
  // text matches no name and ends up under the key "undefined".
  const lines = Object.fromEntries(
    printed.split('\n').map((line) => [NAMES.find((name) => line.startsWith(name + ' ')), line]),
  );
  return { status, printed, lines };
}

describe('check-servers', () => {
  it('finds every stand-in service good, reading what the app reads, and exits 0', async () => {
    const { status, lines } = await check(standinBuildSettings(standin.url));
    expect(status).toBe(0);
    expect(lines.geocoder).toMatch(
      /^geocoder +good +200 +lat 35\.6997006, lon 51\.3380603; CORS \* +\d+ ms +http:/,
    );
    expect(lines.router).toMatch(/^router +good +200 +\d+ points, \d+ m; CORS \* /);
    // The tile follows from the geocoder's point at zoom 12, where the world is 4096 tiles wide:
    // (51.338 + 180) / 360 × 4096 = 2632.1, so x is 2632, and latitude 35.6997 gives y 1612.
    expect(lines['street tiles']).toMatch(/good +200 +PNG 256×256; CORS \* .*\/street\/12\/2632\/1612\.png$/);
    expect(lines['satellite tiles']).toMatch(
      /good +200 +PNG 256×256; CORS \* .*\/satellite-mt0\/vt\/lyrs=s&x=2632&y=1612&z=12$/,
    );
  });

  // Each row breaks one thing and keeps the rest of the answer acceptable. The geometry used for
  // the router, for example, decodes to two points, the fewest the check takes, so only the
  // distance or the header can be at fault.
  it.each([
    ['geocoder', /"lat" is not a string/, { body: '[{"display_name":"Azadi Square"}]' }],
    ['geocoder', /"lat" is not a string/, { body: '[{"lat":35.7,"lon":51.3}]' }],
    ['geocoder', /found nothing for "Azadi Square"/, { body: '[]' }],
    ['geocoder', /answered 429, not 200/, { status: 429, body: '[]' }],
    ['geocoder', /cannot read/, { type: 'text/html', body: '<h1>down</h1>' }],
    ['geocoder', /no Access-Control-Allow-Origin/, { body: '[{"lat":"35.7","lon":"51.3"}]', cors: null }],
    ['router', /"geometry" is not a string/, { body: '{"code":"Ok","routes":[{"distance":1200}]}' }],
    [
      'router',
      /"distance" is not a number/,
      { body: '{"routes":[{"geometry":"_p~iF~ps|U_ulLnnqC","distance":"1200"}]}' },
    ],
    ['router', /no route/, { body: '{"code":"NoRoute","routes":[]}' }],
    [
      'router',
      /Access-Control-Allow-Origin is https:\/\/other\.example, not http:\/\/localhost:4173 or \*/,
      {
        body: '{"routes":[{"geometry":"_p~iF~ps|U_ulLnnqC","distance":1200}]}',
        cors: 'https://other.example',
      },
    ],
    ['street tiles', /not an image \(image\/png\)/, { type: 'image/png', body: 'no tile here' }],
    ['street tiles', /answered 404/, { status: 404, type: 'text/plain', body: 'Not Found' }],
    ['satellite tiles', /a 512×512 image, not 256×256/, { type: 'image/png', body: pngHead(512, 512) }],
    [
      'satellite tiles',
      /no Access-Control-Allow-Origin/,
      { type: 'image/png', body: pngHead(256, 256), cors: null },
    ],
  ])('%s: %s is named, the rest good, and the exit is 1', async (name, fault, answer) => {
    const base = await wrongServer(answer);
    const wrong = name === 'satellite tiles' ? `${base}/sat-{s}` : base;
    const { status, lines } = await check({ ...standinBuildSettings(standin.url), [SETTING[name]]: wrong });
    expect(status).toBe(1);
    expect(lines[name]).toMatch(new RegExp(`^${name} +FAULT `));
    expect(lines[name]).toMatch(fault);
    // Holds even when the geocoder fails, because the router and tiles are then asked about the
    // default place.
    for (const other of NAMES.filter((n) => n !== name)) expect(lines[other]).toMatch(/ good /);
  });

  it.each([
    [
      'a geocoder without cross-origin headers',
      SETTING.geocoder,
      { body: '[{"lat":"35.7","lon":"51.3"}]', cors: null },
      0,
    ],
    [
      'tiles without them',
      SETTING['street tiles'],
      { type: 'image/png', body: pngHead(256, 256), cors: null },
      1,
    ],
    [
      "tiles allowed only to the web view's origin",
      SETTING['street tiles'],
      { type: 'image/png', body: pngHead(256, 256), cors: 'https://localhost' },
      0,
    ],
  ])('for an Android build, %s: exit %i', async (_n, setting, answer, exit) => {
    const env = { ...standinBuildSettings(standin.url), [setting]: await wrongServer(answer) };
    expect((await check(env, ['--android'])).status).toBe(exit);
  });

  it('takes the app origin a server allows by name', async () => {
    const base = await wrongServer({
      body: '[{"lat":"35.7","lon":"51.3"}]',
      cors: 'https://map.example.org',
    });
    const env = { ...standinBuildSettings(standin.url), VITE_GEOCODING_URL: base };
    expect((await check(env, ['--origin', 'https://map.example.org'])).status).toBe(0);
    expect((await check(env)).status).toBe(1);
  });

  it('names a server that cannot be reached', async () => {
    standin.state.control({ route: { drop: true } });
    try {
      const { status, lines } = await check(standinBuildSettings(standin.url));
      expect(status).toBe(1);
      // A dropped connection brings no status, hence the dash in that column.
      expect(lines.router).toMatch(/^router +FAULT +- +unreachable \(/);
    } finally {
      standin.state.reset();
    }
  });

  describe('the settings, as the build reads them', () => {
    let dir = '';
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-check-'));
      const settings = Object.entries(standinBuildSettings(standin.url)).map(([k, v]) => `${k}=${v}\n`);
      // Port 1 answers nobody: the plain .env's geocoder fails, the mode's file mends it.
      writeFileSync(join(dir, '.env'), settings.join('') + 'VITE_GEOCODING_URL=http://127.0.0.1:1\n');
      // Only the geocoder is set here; the other addresses still come from .env.
      writeFileSync(join(dir, '.env.staging'), `VITE_GEOCODING_URL=${standin.url}\n`);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['.env alone, as a production build', [], {}, 1],
      ['.env.staging over .env with --mode staging', ['--mode', 'staging'], {}, 0],
      ['the same with --mode=staging', ['--mode=staging'], {}, 0],
      ['the environment over the files', [], { VITE_GEOCODING_URL: 'STANDIN' }, 0],
      [
        'the environment over the mode',
        ['--mode', 'staging'],
        { VITE_GEOCODING_URL: 'http://127.0.0.1:1' },
        1,
      ],
    ])('%s', async (_n, argv, given, exit) => {
      setEnv(
        Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'STANDIN' ? standin.url : v])),
      );
      expect(await main(argv, { dir, print: () => {} })).toBe(exit);
    });
  });

  // The three ways to be refused: a flag at the end with no value, an unknown flag, and an empty
  // value after "=".
  it.each([['--mode'], ['--port', '1'], ['--origin=']])(
    'refuses %s with its usage and exit 2',
    async (...argv) => {
      // No settings are needed, as the arguments are parsed before any server is asked.
      const { status, printed } = await check({}, argv);
      expect(status).toBe(2);
      expect(printed).toMatch(/^usage: npm run check-servers/);
    },
  );

  it('runs as the npm script does, from the environment, with the exit status of its check', async () => {
    const run = (env) =>
      new Promise((done) => {
        // tsx is loaded because the tool imports TypeScript modules. The path is relative, so the
        // tests must run from the project's root.
        const child = spawn(process.execPath, ['--import', 'tsx', 'tools/check_servers.mjs'], {
          env: { ...process.env, ...env },
        });
        let out = '';
        child.stdout.on('data', (part) => (out += part));
        // "close" comes after the output streams have ended, whereas "exit" could leave the text
        // incomplete.
        child.on('close', (code) => done({ code, out }));
      });
    const good = await run(standinBuildSettings(standin.url));
    expect(good.code).toBe(0);
    expect(good.out.match(/ good /g)).toHaveLength(4);
    const wrong = await run({
      ...standinBuildSettings(standin.url),
      VITE_ROUTING_URL: await wrongServer({ body: '{}' }),
    });
    expect(wrong.code).toBe(1);
    expect(wrong.out).toMatch(/^router +FAULT /m);
  });
});

describe('imageSize', () => {
  // The walk goes from offset 2 over a 4-byte segment to 8, then over a table segment to 12. That
  // table's marker, 0xc4, lies within the frame range and must be skipped. At 12 the height comes
  // first, 0x0100 = 256, then the width, 0x0200 = 512; unequal sides would show a swap.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc4, 0x00, 0x02, 0xff, 0xc0, 0x00, 0x11, 0x08,
    0x01, 0x00, 0x02, 0x00, 0x03,
  ]);
  // The tail starts at byte 16, with the chunk's own length. The 8 bytes of padding bring the
  // short lossless sample from 25 to 33, past the 30 the reader requires.
  const webp = (chunk, tail) =>
    Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP' + chunk, 'latin1'), Buffer.from(tail), Buffer.alloc(8)]);
  it.each([
    ['a PNG', pngHead(256, 256), { type: 'PNG', width: 256, height: 256 }],
    ['a JPEG, past a table segment', jpeg, { type: 'JPEG', width: 512, height: 256 }],
    // VP8L: 14 bits of width - 1, then 14 of height - 1, after a signature byte.
    [
      'a lossless WebP',
      webp('VP8L', [0, 0, 0, 0, 0x2f, 0xff, 0xc0, 0x3f, 0]),
      { type: 'WebP', width: 256, height: 256 },
    ],
    [
      'a WebP with an extended header',
      webp('VP8X', [0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0, 0, 0xff, 0, 0]),
      { type: 'WebP', width: 256, height: 256 },
    ],
    ['text', Buffer.from('<html>not a tile</html>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('reads %s', (_n, bytes, size) => {
    // The copy gives a plain Uint8Array, the type the command itself passes for a body.
    expect(imageSize(new Uint8Array(bytes))).toEqual(size);
  });
});
