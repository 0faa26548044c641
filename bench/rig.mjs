// What the browser benchmarks share: the stand-in services, their built pages on 127.0.0.1 and one
// Chromium, all closed again at the end or on Ctrl+C.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** The machine's CPU time so far, all cores together, busy and in all; null where it is not told. */
function cpuTimes() {
  let line;
  try {
    line = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0];
  } catch {
    return null;
  }
  // user nice system idle iowait irq softirq steal: idle and iowait are the idle ones.
  const ticks = line.trim().split(/\s+/).slice(1, 9).map(Number);
  const total = ticks.reduce((sum, tick) => sum + tick, 0);
  return { busy: total - ticks[3] - ticks[4], total };
}

/**
 * A meter of the machine's busy share (0 to 1, all cores, every process: other people's too)
 * from now on: each call gives the share since the meter was made. Null where it is not told.
 */
export function busyMeter() {
  const start = cpuTimes();
  return () => {
    const now = cpuTimes();
    if (start === null || now === null || now.total === start.total) return null;
    return (now.busy - start.busy) / (now.total - start.total);
  };
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// A quiet spell: the whole machine less than half busy for three seconds running. On a machine
// shared with other work one may not come; the wait then ends at the minute, and says so.
const QUIET_SHARE = 0.5;
const QUIET_FOR_MS = 3000;
const QUIET_WAIT_MS = 60_000;
const QUIET_STEP_MS = 500;

/**
 * Waits for a quiet spell of the machine before anything is timed, so that a figure does not
 * carry the work that ran just before it (a build, the last benchmark's browser winding down),
 * and says on stderr whether it came.
 */
export async function settleMachine() {
  const { waitedMs, quiet } = await waitForQuiet();
  const seconds = Math.round(waitedMs / 1000);
  if (quiet === true) console.error(`the machine was quiet after ${seconds} s`);
  if (quiet === false) console.error(`the machine stayed busy for ${seconds} s; measuring anyway`);
}

async function waitForQuiet() {
  const started = Date.now();
  let quietSince = null;
  while (Date.now() - started < QUIET_WAIT_MS) {
    const meter = busyMeter();
    await sleep(QUIET_STEP_MS);
    const share = meter();
    if (share === null) return { waitedMs: Date.now() - started, quiet: null };
    const now = Date.now();
    if (share >= QUIET_SHARE) quietSince = null;
    else quietSince ??= now - QUIET_STEP_MS;
    if (quietSince !== null && now - quietSince >= QUIET_FOR_MS)
      return { waitedMs: now - started, quiet: true };
  }
  return { waitedMs: Date.now() - started, quiet: false };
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
 * Starts the stand-in on `standinPort`, serves each folder of `pages` (name → folder), waits for a
 * quiet spell of the machine and launches a Chromium of the benchmark's own. `run` gets `{ urls, servers, browser }` (servers by page name, for a benchmark that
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
    await settleMachine();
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
