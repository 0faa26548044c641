/**
 * Decoding a 100,000-point route geometry: ours against two published decoders. Each decoder runs
 * in a child process of its own, so one's compiled code and garbage do not slow another.
 *
 *   npx tsx bench/polyline.bench.ts          all three, one JSON line and one summary line
 *   npx tsx bench/polyline.bench.ts ours     one case (also googlemaps, mapbox), one JSON line
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type * as GoogleCodec from '@googlemaps/polyline-codec';
import { decodePolyline } from '../src/routing/polyline';

const POINTS = 100_000;
const WARM_UP_RUNS = 15;
const TIMED_RUNS = 61;
const CASES = ['ours', 'googlemaps', 'mapbox'] as const;
type Case = (typeof CASES)[number];

// Both packages are CommonJS without named ESM exports, and the second ships no types.
const require = createRequire(import.meta.url);
const google = require('@googlemaps/polyline-codec') as typeof GoogleCodec;
const mapbox = require('@mapbox/polyline') as { decode(encoded: string, precision?: number): number[][] };

/** A drive through Tehran: steps of up to about 50 m, from a fixed seed so every process decodes the same text. */
function geometry(): string {
  let seed = 0x9e3779b9;
  const random = (): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const path: [number, number][] = [];
  let lat = 35.6997;
  let lng = 51.338;
  for (let i = 0; i < POINTS; i++) {
    lat += (random() - 0.5) * 0.0009;
    lng += (random() - 0.5) * 0.0009;
    path.push([lat, lng]);
  }
  return google.encode(path, 5);
}

/** Decodes once and folds the points into one number, so no decoder's work can be skipped. */
function decodeOnce(which: Case, encoded: string): number {
  let sum = 0;
  if (which === 'ours') {
    const points = decodePolyline(encoded);
    for (let i = 0; i < points.length; i += 997) sum += points[i].lat + points[i].lng;
    return sum + points.length;
  }
  const points = which === 'googlemaps' ? google.decode(encoded, 5) : mapbox.decode(encoded, 5);
  for (let i = 0; i < points.length; i += 997) sum += points[i][0] + points[i][1];
  return sum + points.length;
}

function runCase(which: Case): void {
  const encoded = geometry();
  let checksum = 0;
  for (let i = 0; i < WARM_UP_RUNS; i++) checksum = decodeOnce(which, encoded);
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const start = performance.now();
    checksum = decodeOnce(which, encoded);
    times.push(performance.now() - start);
  }
  times.sort((x, y) => x - y);
  const median = times[(times.length - 1) >> 1];
  console.log(JSON.stringify({ case: which, ms: median, checksum, chars: encoded.length }));
}

function runAll(): void {
  const script = fileURLToPath(import.meta.url);
  const results = new Map<Case, { ms: number; checksum: number }>();
  for (const which of CASES) {
    // The parent's exec arguments carry tsx's loader into the child.
    const child = spawnSync(process.execPath, [...process.execArgv, script, which], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(`case ${which} failed:\n${child.stderr}`);
    const line = child.stdout.trim().split('\n').pop() ?? '';
    results.set(which, JSON.parse(line) as { ms: number; checksum: number });
  }
  const ms = (which: Case): number => Number(results.get(which)?.ms.toFixed(3));
  const checksums = new Set(CASES.map((which) => results.get(which)?.checksum));
  console.log(
    JSON.stringify({
      case: 'polyline-decode-100k',
      ours_ms: ms('ours'),
      googlemaps_ms: ms('googlemaps'),
      mapbox_ms: ms('mapbox'),
    }),
  );
  console.log(
    `polyline decode, ${POINTS} points, median of ${TIMED_RUNS}: ours ${ms('ours')} ms, ` +
      `googlemaps ${ms('googlemaps')} ms (${(ms('googlemaps') / ms('ours')).toFixed(2)}x ours), ` +
      `mapbox ${ms('mapbox')} ms (${(ms('mapbox') / ms('ours')).toFixed(2)}x ours)` +
      (checksums.size === 1 ? '' : '; WARNING: the decoders disagree'),
  );
}

const which = process.argv[2];
if (which === undefined) runAll();
else if ((CASES as readonly string[]).includes(which)) runCase(which as Case);
else throw new Error(`unknown case ${which}; expected one of ${CASES.join(', ')}`);
