/**
 * Start-up on a throttled phone: the app's production build against a bare MapLibre page with the
 * same map, both until the map's first frame ("map-drawn"), in headless Chromium.
 *
 *   node bench/startup.mjs            15 runs of each page
 *   node bench/startup.mjs --runs 5
 *
 * Location: no permission is granted, so every run of the app takes the same path, with no prompt
 * to wait on: the fix fails at once and the app shows its location-failure message.
 */
import { fileURLToPath } from 'node:url';
import { runsOption } from '../tools/chromium.mjs';
import { PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const MARK = 'map-drawn';
const MARK_TIMEOUT_MS = 60_000;

/** The benchmark build of `.env.bench`. */
const build = (args) => viteBuild(['--mode', 'bench', ...args]);

/** One cold start in a fresh context: its own cache, storage and permissions. */
async function measure(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      timeout: MARK_TIMEOUT_MS,
      polling: 100,
    });
    // The paint entry can land a frame after the mark. A page that is nothing but a WebGL canvas
    // never gets one (Chromium times only its own painting), so two frames is all it is given.
    const sample = await page.evaluate(async (mark) => {
      for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
      return {
        drawn: performance.getEntriesByName(mark)[0].startTime,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      };
    }, MARK);
    if (errors.length > 0) throw new Error(`${url} threw: ${errors[0].message}`);
    return sample;
  } finally {
    await context.close();
  }
}

/** Nearest-rank percentile of one figure over the runs that have it, to 0.1 ms; null if none has. */
function percentile(samples, key, p) {
  const sorted = samples
    .map((sample) => sample[key])
    .filter((value) => value !== null)
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return Math.round(sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] * 10) / 10;
}

async function main() {
  const runs = runsOption(process.argv.slice(2), 15);
  build(['--outDir', 'bench/out/app']);
  build(['--config', 'bench/bare/vite.config.ts']);

  await withBenchRig(
    { standinPort: STANDIN_PORT, pages: { app: `${ROOT}bench/out/app`, bare: `${ROOT}bench/out/bare` } },
    async ({ urls: pages, browser }) => {
      // The first start of a browser pays for its GPU process and disk caches: one of each, not counted.
      await measure(browser, pages.app);
      await measure(browser, pages.bare);

      const samples = { app: [], bare: [] };
      for (let run = 1; run <= runs; run++) {
        for (const name of ['app', 'bare']) {
          const sample = await measure(browser, pages[name]);
          samples[name].push(sample);
          const ms = (value) => (value === null ? '-' : value.toFixed(0));
          console.error(
            `run ${run}/${runs} ${name}: map drawn ${ms(sample.drawn)} ms, FCP ${ms(sample.fcp)} ms`,
          );
        }
      }

      const figure = (name, key, p) => percentile(samples[name], key, p);
      const app = figure('app', 'drawn', 50);
      const bare = figure('bare', 'drawn', 50);
      const ratio = Math.round((app / bare) * 1000) / 1000;
      const met = ratio <= TARGET_RATIO;
      console.log(
        JSON.stringify({
          case: `startup-${CPU_SLOWDOWN}x`,
          app_ms: app,
          bare_ms: bare,
          ratio,
          runs,
          app_p90_ms: figure('app', 'drawn', 90),
          bare_p90_ms: figure('bare', 'drawn', 90),
          app_fcp_ms: figure('app', 'fcp', 50),
          bare_fcp_ms: figure('bare', 'fcp', 50),
          target_ratio: TARGET_RATIO,
          met,
        }),
      );
      const line = (name) =>
        `${figure(name, 'drawn', 50)} ms (p90 ${figure(name, 'drawn', 90)}, FCP ${figure(name, 'fcp', 50) ?? 'none'})`;
      console.log(
        `start-up to the first map frame, CPU ${CPU_SLOWDOWN}x slower, medians of ${runs} cold starts: ` +
          `app ${line('app')}, bare map ${line('bare')}; ratio ${ratio}, ` +
          `${met ? 'within' : 'over'} the target of ${TARGET_RATIO}`,
      );
    },
  );
}

await main();
