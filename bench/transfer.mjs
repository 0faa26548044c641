/**
 * Bytes a visitor's browser downloads from the app's server, counted at the server: a first visit
 * with the offline worker's install, against the sum of the built files as the server sends them
 * (the brotli copy where there is one); then an update to a release that changes one Persian
 * string, until the worker holds the new release and the page shows it.
 *
 *   node bench/transfer.mjs
 */
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = `${ROOT}bench/out/transfer`;
const FIRST_VISIT_RATIO = 1.1;
const UPDATE_BYTES = 600_000;
const WAIT_MS = 60_000;
// What a file served as it is never needs: source maps are for developers, screenshots for the
// install sheet only, and the compressed copies stand in for their files.
const NOT_SENT = /(\.map|\.br|\.gz)$|^screenshots\//;

/** The benchmark build of `.env.bench`. */
const build = (args) => viteBuild(['--mode', 'bench', ...args]);

/** The built files a visit may need, by name, each at the size the server sends it. */
function sentSizes(folder) {
  const sizes = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const name = relative(folder, path).split(sep).join('/');
    if (NOT_SENT.test(name)) continue;
    sizes[name] = statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
  }
  return sizes;
}

/** Puts a release in the served folder, as a deploy that copies the new files over would. */
function deploy(release, live) {
  rmSync(live, { recursive: true, force: true });
  cpSync(release, live, { recursive: true });
}

/** Counts what the server writes to every connection, and the paths asked for. */
function meter(server) {
  const sockets = new Set();
  let paths = [];
  server.on('connection', (socket) => sockets.add(socket));
  server.on('request', (request) => paths.push(new URL(request.url, 'http://x').pathname));
  const total = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  let start = 0;
  return {
    reset() {
      start = total();
      paths = [];
    },
    read: () => ({ bytes: total() - start, paths: [...paths] }),
  };
}

/** The files the worker's precache holds, by path, once nothing is installing or waiting. */
async function precached(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active || registration.installing || registration.waiting) return null;
    const names = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) names.push(new URL(request.url).pathname);
    }
    return names.sort();
  });
}

/** Waits until `test` holds for what the worker's precache holds; resolves with that list. */
async function waitForPrecache(page, test) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const names = await precached(page).catch(() => null);
    if (names !== null && test(names)) return names;
    if (Date.now() > deadline) throw new Error(`the worker's cache never got there: ${names}`);
    await page.waitForTimeout(200);
  }
}

/** The app's chunk the page loaded, from its own timing entries. */
function appChunkOf(page) {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .find((path) => /\/assets\/app-[^/]+\.js$/.test(path)) ?? null,
  );
}

const kb = (bytes) => Math.round(bytes / 100) / 10;
const repeated = (paths) => [...new Set(paths.filter((path, i) => paths.indexOf(path) !== i))];

async function main() {
  build(['--outDir', `${OUT}/before`]);
  build(['--config', 'bench/transfer/vite.config.mjs', '--outDir', `${OUT}/after`]);
  const before = sentSizes(`${OUT}/before`);
  const after = sentSizes(`${OUT}/after`);
  const live = `${OUT}/live`;
  deploy(`${OUT}/before`, live);

  await withBenchRig(
    { standinPort: STANDIN_PORT, pages: { app: live } },
    async ({ urls, servers, browser }) => {
      const traffic = meter(servers.app);
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
      try {
        const page = await context.newPage();
        const appChunks = (sizes) => Object.keys(sizes).filter((name) => /^assets\/app-.*\.js$/.test(name));
        const [oldChunk] = appChunks(before);
        const [newChunk] = appChunks(after);
        if (oldChunk === newChunk) throw new Error('the changed string did not change the app chunk');

        traffic.reset();
        await page.goto(urls.app);
        await waitForPrecache(page, (names) => names.some((name) => name.endsWith(oldChunk)));
        // Anything the page or the worker still has on the way.
        await page.waitForLoadState('networkidle');
        const first = traffic.read();
        const builtBytes = Object.values(before).reduce((sum, size) => sum + size, 0);

        deploy(`${OUT}/after`, live);
        traffic.reset();
        // The next visit finds the new worker, which fetches what changed and drops what went; the
        // one after that shows the new release.
        await page.reload();
        await waitForPrecache(page, (names) => names.some((name) => name.endsWith(newChunk)));
        await page.reload();
        await page.waitForLoadState('networkidle');
        const update = traffic.read();
        const shown = await appChunkOf(page);
        const held = (await precached(page)) ?? [];

        const changed = Object.keys(after).filter((name) => before[name] !== after[name]);
        const gone = Object.keys(before).filter((name) => !(name in after));
        const stale = held.filter((path) => path.endsWith(oldChunk));
        const missing = Object.keys(after).filter(
          (name) => !/^(sw\.js|workbox-.*)$/.test(name) && !held.some((path) => path.endsWith(`/${name}`)),
        );
        const firstRatio = Math.round((first.bytes / builtBytes) * 1000) / 1000;
        const met =
          firstRatio <= FIRST_VISIT_RATIO && update.bytes <= UPDATE_BYTES && shown?.endsWith(newChunk);
        console.log(
          JSON.stringify({
            case: 'transfer',
            first_visit_kb: kb(first.bytes),
            built_kb: kb(builtBytes),
            first_ratio: firstRatio,
            first_requests: first.paths.length,
            first_repeated: repeated(first.paths).length,
            update_kb: kb(update.bytes),
            update_requests: update.paths.length,
            changed_files: changed.length,
            target_ratio: FIRST_VISIT_RATIO,
            target_update_kb: kb(UPDATE_BYTES),
            met,
          }),
        );
        console.log(
          `first visit: ${kb(first.bytes)} KB in ${first.paths.length} requests, ` +
            `${firstRatio} × the ${kb(builtBytes)} KB of built files as sent` +
            (repeated(first.paths).length > 0
              ? `; asked for twice: ${repeated(first.paths).join(' ')}`
              : '') +
            `\nupdate with one string changed: ${kb(update.bytes)} KB in ${update.paths.length} requests ` +
            `(${update.paths.join(' ')}); files that differ: ${changed.join(' ')}; gone: ${gone.join(' ')}` +
            `\nthe new release ${shown?.endsWith(newChunk) ? 'is' : 'is NOT'} the one shown; ` +
            `the old app chunk ${stale.length === 0 ? 'left' : 'still in'} the worker's cache, ` +
            (missing.length === 0
              ? 'every file of the new one in it'
              : `missing from it: ${missing.join(' ')}`),
        );
      } finally {
        await context.close();
      }
    },
  );
}

await main();
