import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from './server.mjs';

let standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Without this, a standing override from one test would reach the next, and checks that count log
// entries would include older requests.
beforeEach(() => standin.state.reset());

const get = (path, init) => fetch(standin.url + path, init);
/**
 * A string is sent as it is, so a test can post text that is not JSON. With no body given,
 * `JSON.stringify` returns undefined and the POST goes out empty, as the reset and clear calls do.
 */
const post = (path, body) =>
  fetch(standin.url + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * Raw bytes are needed for the charset test: `text()` decodes as UTF-8 whatever the charset, so a
 * lone 0xe9 would turn into a replacement character.
 */
const bytesOf = async (res) => [...new Uint8Array(await res.arrayBuffer())];

/** Checks the signature and every chunk's checksum; returns the header and the inflated pixel rows. */
function readPng(buffer) {
  expect([...buffer.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so each step moves
  // on by 12 plus the data length. The walk starts at 8, just past the signature.
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    expect(buffer.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(buffer.subarray(at + 4, at + 8 + length)),
    );
    chunks.push({ type, data: buffer.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  // The exact list also guarantees a single IDAT chunk, so inflating `chunks[1]` alone yields all
  // the pixel rows.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  return {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr[8],
    colourType: ihdr[9],
    rows: inflateSync(chunks[1].data),
  };
}

/**
 * Reverses the polyline encoding: each number is a run of 5-bit groups, lowest first, offset by
 * 63, with 0x20 set on all but the last. For "gE" the groups are 8 and 6, so the result is 8 + (6
 * << 5) = 200, which halves to 100.
 */
function decodePolyline(text) {
  const points = [];
  let at = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte;
    do {
      byte = text.charCodeAt(at++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit holds the sign: "A" gives 2 and so 1, while "@" gives 1 and so ~0 = -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (at < text.length) {
    // Values are differences from the previous point, latitude first. The sums stay integers and
    // are divided only on output, so no floating-point error builds up along the path.
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/**
 * The radius has to equal the router's, or every length would be scaled and the comparison of
 * distances would fail.
 */
function haversine([lat1, lng1], [lat2, lng2]) {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

const round5 = (v) => Math.round(v * 1e5) / 1e5;

describe('tiles', () => {
  it.each([
    ['street', '/street/12/2638/1614.png', null],
    ['satellite', '/satellite/vt/lyrs=s&x=2638&y=1614&z=12', null],
    ['satellite subdomain', '/satellite-mt3/vt/lyrs=s&x=2638&y=1614&z=12', 'mt3'],
  ])('serves a %s tile as a 256×256 truecolour PNG', async (_, path, subdomain) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect(png).toMatchObject({ width: 256, height: 256, bitDepth: 8, colourType: 2 });
    // Every row is one filter byte and 256 × 3 colour bytes, 769 in all, which makes 196864 bytes
    // for the tile.
    expect(png.rows.length).toBe(256 * (1 + 256 * 3));
    expect(standin.state.requests.at(-1)).toMatchObject({ service: 'tiles', subdomain });
  });

  it('draws each source and each tile differently, and one tile the same every time', async () => {
    const body = async (path) => Buffer.from(await (await get(path)).arrayBuffer());
    const street = await body('/street/12/2638/1614.png');
    const satellite = await body('/satellite-mt0/vt/lyrs=s&x=2638&y=1614&z=12');
    // Only the column differs here. It changes the label and also the band's hue: (2638 + 1614) %
    // 12 is 4, giving 120°, while the neighbour gets 5 and 150°.
    const neighbour = await body('/street/12/2639/1614.png');
    expect(street.equals(satellite)).toBe(false);
    expect(street.equals(neighbour)).toBe(false);
    expect(street.equals(await body('/street/12/2638/1614.png'))).toBe(true);
  });

  // Level 2 has 2 ** 2 = 4 columns, numbered 0 to 3, so column 4 is the first one outside it.
  it.each([
    ['a satellite query string', '/satellite/vt?lyrs=s&x=1&y=1&z=2'],
    ['a subdomain past mt3', '/satellite-mt4/vt/lyrs=s&x=1&y=1&z=2'],
    ['a column outside the level', '/street/2/4/1.png'],
    ['another image type', '/street/2/1/1.jpg'],
  ])('answers 404 for %s', async (_, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // A browser hides a cross-origin response without this header from the page, so error answers
    // need it as much as good ones.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('geocoder', () => {
  const search = (q) => get(`/search?q=${encodeURIComponent(q)}&format=json&limit=1`);

  // Positions are compared as strings, trailing zeros included, so converting them to numbers on
  // the way would fail. The bare city name is also part of the bazaar's name, which stands earlier
  // in the list, so that row fails if the exact match is not tried first.
  it.each([
    ['its Persian name', 'میدان آزادی', '35.6997006', '51.3380603'],
    ['its English name, any case, spaces around', '  azadi SQUARE ', '35.6997006', '51.3380603'],
    ['Arabic yeh', 'برج ميلاد', '35.7448416', '51.3753212'],
    ['Arabic kaf', 'كاخ گلستان', '35.6795000', '51.4204000'],
    ['a name typed without its zero-width non-joiner', 'میدان راهآهن', '35.6593000', '51.4005000'],
    ['part of a name', 'Tajrish', '35.8045510', '51.4338070'],
    ['an exact name before longer names holding it', 'تهران', '35.6892000', '51.3890000'],
    ['its own coordinates', '35.744842,51.375321', '35.7448416', '51.3753212'],
    [
      'coordinates nearer it than any other place, spaces around',
      ' 35.7570, 51.4090 ',
      '35.7575400',
      '51.4098100',
    ],
  ])('finds a place by %s', async (_, q, lat, lon) => {
    const res = await search(q);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const results = await res.json();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ lat, lon, place_id: expect.any(Number) });
    expect(results[0].display_name).toEqual(expect.any(String));
  });

  // Blank input normalises to an empty string, which every name contains, so it must be turned
  // away before the substring search or the first place would be returned.
  it.each(['Atlantis', '   '])('answers [] for %j', async (q) => {
    expect(await (await search(q)).json()).toEqual([]);
  });
});

describe('router', () => {
  // The second route has falling latitudes and a longitude that changes sign, so negative
  // differences get encoded. The lengths also cover both sides of the point limit: about 6 km
  // gives 26 points, while about 344 km reaches the cap of 60.
  it.each([
    ['across Tehran', [35.6997006, 51.3380603], [35.7448416, 51.3753212]],
    ['across the prime meridian, westwards and south', [51.50735, 0.12776], [48.85661, -2.35222]],
  ])('routes %s along a polyline from the origin to the destination', async (_, from, to) => {
    // The URL writes longitude first.
    const res = await get(
      `/route/v1/driving/${from[1]},${from[0]};${to[1]},${to[0]}?overview=full&geometries=polyline`,
    );
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer.code).toBe('Ok');
    const [route] = answer.routes;
    const points = decodePolyline(route.geometry);
    expect(points.length).toBeGreaterThanOrEqual(20);
    expect(points.length).toBeLessThanOrEqual(60);
    expect(points[0]).toEqual(from.map(round5));
    expect(points.at(-1)).toEqual(to.map(round5));
    // `slice(1)` shifts the index by one, so `points[i]` is the point before `p`.
    const walked = points.slice(1).reduce((sum, p, i) => sum + haversine(points[i], p), 0);
    expect(route.distance).toBeCloseTo(walked, 3);
    expect(Number.isInteger(route.distance)).toBe(false);
    expect(route.distance).toBeGreaterThanOrEqual(haversine(points[0], points.at(-1)));
    // The path curves inside an L whose two sides together are at most √2, about 1.41, times the
    // straight line, so 1.5 leaves a little room.
    expect(route.distance).toBeLessThan(1.5 * haversine(points[0], points.at(-1)));
    // With two waypoints the only leg is the whole path, hence the equal distances.
    expect(route.legs).toEqual([expect.objectContaining({ distance: route.distance })]);
    expect(answer.waypoints).toHaveLength(2);
  });

  // Splitting on semicolons turns a trailing one into an extra empty pair and an empty path into a
  // single empty pair; neither can be read as a point.
  it.each([
    ['one point', '51.3,35.6'],
    ['a word for a number', '51.3,35.6;abc,35.7'],
    ['a point without latitude', '51.3,35.6;51.4'],
    ['a trailing semicolon', '51.3,35.6;51.4,35.7;'],
    ['nothing', ''],
  ])('answers 400 InvalidUrl for %s', async (_, coordinates) => {
    const res = await get(`/route/v1/driving/${coordinates}?overview=full&geometries=polyline`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'InvalidUrl', message: expect.any(String) });
  });
});

describe('switches', () => {
  const ROUTE = '/route/v1/driving/51.33806,35.6997;51.37532,35.74484?overview=full&geometries=polyline';
  const SEARCH = '/search?q=Vanak&format=json&limit=1';

  it.each([
    ['tiles', '/street/1/0/0.png'],
    ['search', SEARCH],
    ['route', ROUTE],
  ])('replace the status, the body and the Content-Type of %s answers', async (service, path) => {
    await post('/__control', { [service]: { status: 503, body: 'busy', contentType: 'text/plain' } });
    const res = await get(path);
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('busy');
  });

  it('hold an answer back for latencyMs', async () => {
    await post('/__control', { search: { latencyMs: 150 } });
    const started = performance.now();
    expect((await get(SEARCH)).status).toBe(200);
    // Timers run on a millisecond clock, so they may fire up to 1 ms before a finer clock agrees.
    expect(performance.now() - started).toBeGreaterThanOrEqual(149);
  });

  it('drop the connection without an answer', async () => {
    await post('/__control', { route: { drop: true } });
    // `fetch` resolves for any HTTP status, errors included, so a rejection shows that no answer
    // arrived at all.
    await expect(get(ROUTE)).rejects.toThrow();
  });

  it('truncate the body when malformed', async () => {
    const whole = await (await get(ROUTE)).text();
    await post('/__control', { route: { malformed: true } });
    const cut = await (await get(ROUTE)).text();
    expect(cut.length).toBeGreaterThan(0);
    expect(whole.startsWith(cut) && cut !== whole).toBe(true);
    expect(() => JSON.parse(cut)).toThrow();
  });

  // Only é differs between the two: c3 a9 in UTF-8, e9 in Latin-1. The other bytes are the
  // brackets and quotes.
  it.each([
    ['utf-8', [0x5b, 0x22, 0xc3, 0xa9, 0x22, 0x5d]],
    ['latin1', [0x5b, 0x22, 0xe9, 0x22, 0x5d]],
  ])('encode the body as %s', async (charset, bytes) => {
    await post('/__control', { search: { body: '["é"]', charset } });
    expect(await bytesOf(await get(SEARCH))).toEqual(bytes);
  });

  it('send no Content-Type when contentType is null', async () => {
    await post('/__control', { search: { contentType: null } });
    const res = await get(SEARCH);
    expect(res.headers.get('content-type')).toBeNull();
    expect(await res.json()).toHaveLength(1);
  });

  // The standing content type shows in all three answers, so a once override replaces just the
  // settings it names and the next request falls back to the rest.
  it('apply once overrides to one request each, in order, over the standing settings', async () => {
    await post('/__control', { search: { contentType: 'text/plain' } });
    await post('/__control', { search: { status: 500, once: true } });
    await post('/__control', { search: { status: 404, once: true } });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const res = await get(SEARCH);
      answers.push([res.status, res.headers.get('content-type')]);
    }
    expect(answers).toEqual([
      [500, 'text/plain'],
      [404, 'text/plain'],
      [200, 'text/plain'],
    ]);
  });

  // Leaves one standing setting, one unused once override and one log entry behind, so the reset
  // has all three to clear. A surviving `drop` would make the next route request reject.
  it('return to the defaults and an empty log on reset', async () => {
    await post('/__control', { route: { status: 502 } });
    await post('/__control', { route: { drop: true, once: true } });
    await get(SEARCH);
    expect((await post('/__reset')).status).toBe(200);
    expect((await get(ROUTE)).status).toBe(200);
    expect((await (await get('/__requests')).json()).map((r) => r.path)).toEqual([ROUTE]);
  });

  // In the mixed case the valid search status comes first, so the closing 200 proves that nothing
  // is applied unless the whole patch is valid.
  it.each([
    ['an unknown service', { router: { status: 500 } }],
    ['an unknown setting', { search: { latency: 100 } }],
    ['a status as text', { search: { status: '500' } }],
    ['an unknown charset', { search: { charset: 'utf-16' } }],
    ['a good setting beside a bad one', { search: { status: 500 }, tiles: { drop: 'yes' } }],
    ['text that is not JSON', '{search'],
  ])('refuse %s and change nothing', async (_, patch) => {
    const res = await post('/__control', patch);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect((await get(SEARCH)).status).toBe(200);
  });

  it('answer preflights for any header', async () => {
    const res = await get(SEARCH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'user-agent' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });

  it('log service requests with their User-Agent, but not the switches themselves', async () => {
    const before = Date.now();
    await get(SEARCH, { headers: { 'User-Agent': 'velmora_ir' } });
    await post('/__control', { tiles: { latencyMs: 0 } });
    await get('/street/0/0/0.png', { headers: { 'User-Agent': 'MapLibre (velmora_ir)' } });
    // `toMatchObject` also compares array lengths, so an entry for the `/__control` call made in
    // between would fail the check.
    const log = await (await get('/__requests')).json();
    expect(log).toMatchObject([
      { method: 'GET', path: SEARCH, userAgent: 'velmora_ir', service: 'search' },
      { method: 'GET', path: '/street/0/0/0.png', userAgent: 'MapLibre (velmora_ir)', service: 'tiles' },
    ]);
    expect(log[0].time).toBeGreaterThanOrEqual(before);
    await post('/__requests/clear');
    expect(await (await get('/__requests')).json()).toEqual([]);
  });

  it('work in process through state as over HTTP', async () => {
    standin.state.control({ route: { status: 502, once: true } });
    expect((await get(ROUTE)).status).toBe(502);
    expect((await get(ROUTE)).status).toBe(200);
    // Both requests are logged, including the one answered by the override.
    expect(standin.state.requests).toHaveLength(2);
    expect(() => standin.state.control({ route: { drop: 1 } })).toThrow(/drop/);
  });
});
