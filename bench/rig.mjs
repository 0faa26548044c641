// What the browser benchmarks share: the stand-in services, their built pages on 127.0.0.1 and one
// Chromium, all closed again at the end or on Ctrl+C.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../tools/chromium.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { startStandin } from '../tools/standin/server.mjs';

/**
 * The stand-in's port: 8791, or BENCH_STANDIN_PORT so that two checkouts can benchmark side by side
 * (the builds the benchmarks spawn then talk to that port instead of the one in .env.bench).
 */
export const STANDIN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 8791);
if (process.env.BENCH_STANDIN_PORT !== undefined) {
  const base = `http://127.0.0.1:${STANDIN_PORT}`;
  Object.assign(process.env, {
    VITE_STREET_TILES_URL: `${base}/street`,
    VITE_SATELLITE_TILES_URL: `${base}/satellite-{s}`,
    VITE_GEOCODING_URL: base,
    VITE_ROUTING_URL: base,
  });
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds with Vite from the project's folder; `env` adds to this process's environment. */
export function viteBuild(args, env = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The middle value; of an even count, the lower of the two in the middle. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The phone every browser benchmark runs on, held upright; no offline worker gets between. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  serviceWorkers: 'block',
};

/**
 * Starts the stand-in on `standinPort`, serves each folder of `pages` (name → folder) and launches
 * Chromium. `run` gets `{ urls, servers, browser }` (servers by page name, for a benchmark that
 * watches what they send); everything is closed after it, or on a signal, which then ends the
 * process.
 */
export async function withBenchRig({ standinPort, pages }, run) {
  const open = [];
  const closeAll = async () => {
    for (const close of open.splice(0).reverse()) await close().catch(() => {});
  };
  let stopping = false;
  // A second signal (the terminal's and a parent's forwarded one) must not cut the clean-up short.
  const onSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    void closeAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', onSignal).on('SIGTERM', onSignal);

  try {
    const standin = await startStandin({ port: standinPort });
    open.push(() => standin.close());
    const urls = {};
    const servers = {};
    for (const [name, dir] of Object.entries(pages)) {
      const { server, url } = await serveStatic({ dir, port: 0 });
      servers[name] = server;
      open.push(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      );
      urls[name] = url;
    }
    // The signal handlers above close the browser; Playwright's own would race them.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_ARGS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    open.push(() => browser.close());
    return await run({ urls, servers, browser });
  } catch (error) {
    // Once a signal has come, a run cut off by the clean-up is no fault to report.
    if (!stopping) throw error;
    return undefined;
  } finally {
    await closeAll();
    process.off('SIGINT', onSignal).off('SIGTERM', onSignal);
  }
}
