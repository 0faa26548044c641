/*
 * Checks which built files the offline worker would precache, and under what revisions, by running
 * Workbox's `getManifest` with the plugin's settings. Each test writes a fake build to a temporary
 * folder and compares the resulting map from URL to revision; no worker is generated or run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterEach, describe, expect, it } from 'vitest';
import { PRECACHE, SERVICE_WORKER_FILE } from './service_worker_plugin.mjs';

/**
 * The names matter most, since the globs and the hash pattern decide by them; the contents feed
 * only the revisions.
 */
const BUILD = {
  'index.html': '<!doctype html>',
  'sw.js': 'worker',
  'workbox-9c191d2f.js': 'runtime',
  'assets/index-BVXtkZT-.js': 'boot',
  'assets/index-BVXtkZT-.js.map': '{}',
  'assets/index-BVXtkZT-.js.br': 'compressed',
  'assets/maplibre-gl-DFrzZ3h9.js': 'map',
  'assets/maplibre-gl-worker-Cz3vIE41.mjs': 'map worker',
  'assets/Vazirmatn_wght_-BeciDpKm.woff2': 'font',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'icons/icon-maskable-512.png': 'png',
  'screenshots/narrow.png': 'png',
};

const folders = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The precache list Workbox draws from a built folder holding `files`, by URL. */
async function precacheOf(files) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const { manifestEntries, warnings } = await getManifest({ globDirectory: folder, ...PRECACHE });
  // Workbox reports a file over the size limit as a warning and leaves it out, so an unexpected
  // warning must fail the test.
  expect(warnings).toEqual([]);
  return Object.fromEntries(manifestEntries.map((entry) => [entry.url, entry.revision]));
}

describe('offline worker precache', () => {
  it('holds the app, never source maps, compressed copies, screenshots or the worker and its runtime', async () => {
    expect(Object.keys(await precacheOf(BUILD)).sort()).toEqual([
      'assets/Vazirmatn_wght_-BeciDpKm.woff2',
      'assets/index-BVXtkZT-.js',
      'assets/maplibre-gl-DFrzZ3h9.js',
      'assets/maplibre-gl-worker-Cz3vIE41.mjs',
      'icons/icon-192.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Ties the ignored name to the `sw.js` entry in `BUILD`.
    expect(SERVICE_WORKER_FILE).toBe('sw.js');
  });

  it('takes hashed files by name alone, through the HTTP cache, and revisions the rest', async () => {
    const precache = await precacheOf(BUILD);
    // A null revision means the URL alone identifies the content.
    expect(precache['assets/maplibre-gl-DFrzZ3h9.js']).toBeNull();
    expect(precache['assets/Vazirmatn_wght_-BeciDpKm.woff2']).toBeNull();
    // A name with a dash and eight characters that is not a hash must not pass for one.
    expect(precache['icons/icon-maskable-512.png']).toMatch(/^[0-9a-f]{32}$/);
    // This name stays the same from build to build, so only a revision drawn from the content can
    // show a change.
    expect(precache['index.html']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes only the entries of the files that changed, so an update fetches only those', async () => {
    const before = await precacheOf(BUILD);
    const kept = Object.fromEntries(
      Object.entries(BUILD).filter(([name]) => name !== 'assets/index-BVXtkZT-.js'),
    );
    // A rebuild in miniature: the changed chunk comes back under a new hash, while the page keeps
    // its name with new content.
    const after = await precacheOf({
      ...kept,
      'assets/index-Q1w2E3r4.js': 'boot 2',
      'index.html': '<!doctype html><p>',
    });
    // A URL absent from one side reads as undefined, which differs from a hashed file's null, so
    // both the removed chunk and the added one count as changed.
    const changed = Object.keys({ ...before, ...after }).filter((url) => before[url] !== after[url]);
    expect(changed.sort()).toEqual(['assets/index-BVXtkZT-.js', 'assets/index-Q1w2E3r4.js', 'index.html']);
  });
});
