/**
 * Writing 10,000 saved places with writeJson against JSON.stringify on the same data as plain objects.
 *
 *   npx tsx bench/json_write.bench.ts            both cases in child processes, one combined line
 *   npx tsx bench/json_write.bench.ts ours       writeJson only, in this process
 *   npx tsx bench/json_write.bench.ts stringify  JSON.stringify only, in this process
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { JsonValue } from '../src/text/json_value';
import { writeJson } from '../src/text/json_writer';

const PLACES = 10_000;
const WARM_UP_RUNS = 20;
const TIMED_RUNS = 60;
// The two cases take turns, a fresh process each, so that a slow spell of a shared machine falls on both.
const ROUNDS = 5;

type Variant = 'ours' | 'stringify';

interface PlainPlace {
  name: string;
  lat: number;
  lng: number;
  savedAt: string;
}

/** The same places every run: a fixed-seed generator, not Math.random. */
function plainPlaces(): PlainPlace[] {
  let seed = 0x2545f491;
  const next = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const places: PlainPlace[] = [];
  for (let i = 0; i < PLACES; i++) {
    const micro = String(Math.floor(next() * 1e6)).padStart(6, '0');
    places.push({
      name: `مکان ${i + 1}`,
      lat: 35.6892 + (next() - 0.5) * 0.4,
      lng: 51.389 + (next() - 0.5) * 0.4,
      savedAt: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T14:03:27.${micro}`,
    });
  }
  return places;
}

function storedPlaces(plain: PlainPlace[]): JsonValue[] {
  return plain.map((p) => new Map<string, JsonValue>(Object.entries(p)));
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Reading a code unit makes the engine flatten a text it still holds in pieces, as it holds
 * JSON.stringify's result; the preference store would do it when taking the text, so it is part of
 * the write.
 */
function settle(text: string): number {
  return text.length + text.charCodeAt(text.length - 1);
}

function timeRuns(write: () => string): number {
  // Keeps the written text alive so the engine cannot drop the work.
  let totalLength = 0;
  for (let i = 0; i < WARM_UP_RUNS; i++) totalLength += settle(write());
  const samples: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const start = performance.now();
    totalLength += settle(write());
    samples.push(performance.now() - start);
  }
  if (totalLength === 0) throw new Error('nothing was written');
  return median(samples);
}

function runOne(variant: Variant): number {
  const plain = plainPlaces();
  if (variant === 'stringify') return timeRuns(() => JSON.stringify(plain));
  const stored = storedPlaces(plain);
  return timeRuns(() => writeJson(stored));
}

function runInChild(variant: Variant): number {
  const self = fileURLToPath(import.meta.url);
  const child = spawnSync(process.execPath, ['--import', 'tsx', self, variant], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`the ${variant} run failed:\n${child.stderr}`);
  return (JSON.parse(child.stdout.trim()) as { median_ms: number }).median_ms;
}

const round = (x: number): number => Math.round(x * 1000) / 1000;

const variant = process.argv[2];
if (variant === 'ours' || variant === 'stringify') {
  console.log(JSON.stringify({ case: 'json-write', variant, median_ms: round(runOne(variant)) }));
} else if (variant === undefined) {
  // The two texts must be the same, or the comparison is not fair: no whole numbers, no lone surrogates.
  const plain = plainPlaces();
  if (writeJson(storedPlaces(plain)) !== JSON.stringify(plain)) throw new Error('the two texts differ');
  const ours: number[] = [];
  const stringify: number[] = [];
  for (let turn = 0; turn < ROUNDS; turn++) {
    ours.push(runInChild('ours'));
    stringify.push(runInChild('stringify'));
  }
  console.log(
    JSON.stringify({
      case: 'json-write',
      ours_ms: round(median(ours)),
      json_stringify_ms: round(median(stringify)),
      ratio: round(median(ours) / median(stringify)),
    }),
  );
} else {
  console.error(`unknown case ${JSON.stringify(variant)}: use "ours", "stringify" or nothing`);
  process.exit(2);
}
