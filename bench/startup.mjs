/**
 * The first wait on a throttled phone: cold starts of the app's production build with a location
 * service that grants at once and answers at once, or after 1 s, beside a bare MapLibre page with
 * the same map, in headless Chromium at 4x CPU.
 *
 *   node bench/startup.mjs            7 cold starts of each
 *   node bench/startup.mjs --runs 3
 *
 * Per start: when the page first asks the location service, when its first paint comes (the app's
 * overlay, the bare page's first paint of any kind), when the map draws its first frame
 * ("map-drawn"), and when the overlay is gone with the origin field on top to take typing.
 */
import { fileURLToPath } from 'node:url';
import { runsOption } from '../tools/chromium.mjs';
import { median, PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const MAP_MARK = 'map-drawn';
const TIMEOUT_MS = 60_000;
// The app paints its overlay before the map's library runs, so its map comes a frame and its work
// behind the bare page's: 1.02 to 1.33 times from run to run. The ratio's bar lies above that swing,
// and the overlay's paint ahead of the bare page's first paint is what the wait buys.
const TARGETS = { firstAskMs: 150, readyInstantMs: 1600, readyLateMs: 1800, drawnRatio: 1.25 };
// The app's first paint is its overlay, the first contentful one; the bare page's is whatever it
// paints first.
const APP_PAINT = 'first-contentful-paint';
const BARE_PAINT = 'first-paint';
const FIX = { lat: 35.7448, lng: 51.3753 };

/** The benchmark build of `.env.bench`. */
const build = (args) => viteBuild(['--mode', 'bench', ...args]);

/**
 * Stands in for the device's location service: permission granted, each fix `delayMs` after it is
 * asked for. Notes the first call of any kind, and the moment the origin field is first on top with
 * no overlay left over it.
 */
function pageProbe({ delayMs, fix }) {
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    performance.mark('location-asked');
  };
  const position = () => ({
    coords: {
      latitude: fix.lat,
      longitude: fix.lng,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  });
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = (descriptor) => {
    if (descriptor?.name !== 'geolocation') return query(descriptor);
    ask();
    return Promise.resolve({ name: 'geolocation', state: 'granted', onchange: null });
  };
  const geolocation = navigator.geolocation;
  geolocation.getCurrentPosition = (answer) => {
    ask();
    setTimeout(() => answer(position()), delayMs);
  };
  geolocation.watchPosition = () => {
    ask();
    return 1;
  };
  geolocation.clearWatch = () => {};

  const ready = () => {
    if (document.querySelector('[data-layer="boot-overlay"], [data-layer="busy-overlay"]')) return false;
    const input = document.querySelector('[data-layer="search-panel"] input');
    if (input === null) return false;
    const box = input.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top === input;
  };
  const watcher = new MutationObserver(() => {
    if (!ready()) return;
    performance.mark('ready');
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
}

/** One cold start in a fresh context: its own cache, storage and permissions. */
async function measure(browser, url, delayMs) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    if (delayMs !== null) await page.addInitScript(pageProbe, { delayMs, fix: FIX });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const marks =
      delayMs === null ? [MAP_MARK, BARE_PAINT] : [MAP_MARK, APP_PAINT, 'location-asked', 'ready'];
    // Polled through the protocol, not Playwright's waits: those bring the page Playwright's own
    // script first, some 50 ms of a 4x slower main thread, ahead of the app's entry code.
    const expression = `${JSON.stringify(marks)}.every((name) => performance.getEntriesByName(name).length > 0)`;
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value === true) break;
      if (Date.now() > deadline) throw new Error(`${url}: no ${marks.join(', ')} within ${TIMEOUT_MS} ms`);
      await new Promise((done) => setTimeout(done, 100));
    }
    const at = await page.evaluate(
      (names) =>
        Object.fromEntries(names.map((name) => [name, performance.getEntriesByName(name)[0].startTime])),
      marks,
    );
    if (delayMs !== null) {
      // Ready means it: the field takes what is typed.
      const origin = page.locator('[data-layer="search-panel"] input').first();
      await origin.fill('میدان آزادی');
      if ((await origin.inputValue()) !== 'میدان آزادی') throw new Error('the origin field took no typing');
    }
    if (errors.length > 0) throw new Error(`${url} threw: ${errors[0].message}`);
    return {
      painted: at[delayMs === null ? BARE_PAINT : APP_PAINT],
      drawn: at[MAP_MARK],
      asked: at['location-asked'] ?? null,
      ready: at.ready ?? null,
    };
  } finally {
    await context.close();
  }
}

const round = (ms) => Math.round(ms * 10) / 10;

async function main() {
  const runs = runsOption(process.argv.slice(2), 7);
  build(['--outDir', 'bench/out/app']);
  build(['--config', 'bench/bare/vite.config.ts']);

  await withBenchRig(
    { standinPort: STANDIN_PORT, pages: { app: `${ROOT}bench/out/app`, bare: `${ROOT}bench/out/bare` } },
    async ({ urls, browser }) => {
      const cases = [
        { name: 'instant', url: urls.app, delayMs: 0 },
        { name: 'late', url: urls.app, delayMs: 1000 },
        { name: 'bare', url: urls.bare, delayMs: null },
      ];
      // The first start of a browser pays for its GPU process and disk caches: one of each, not counted.
      for (const { url, delayMs } of cases) await measure(browser, url, delayMs);

      const samples = Object.fromEntries(cases.map(({ name }) => [name, []]));
      for (let run = 1; run <= runs; run++) {
        for (const { name, url, delayMs } of cases) {
          const sample = await measure(browser, url, delayMs);
          samples[name].push(sample);
          const ms = (value) => (value === null ? '-' : value.toFixed(0));
          console.error(
            `run ${run}/${runs} ${name}: asked ${ms(sample.asked)} ms, painted ${ms(sample.painted)} ms, ` +
              `map drawn ${ms(sample.drawn)} ms, ready ${ms(sample.ready)} ms`,
          );
        }
      }

      const mid = (name, key) => round(median(samples[name].map((sample) => sample[key])));
      const appMid = (key) =>
        round(median([...samples.instant, ...samples.late].map((sample) => sample[key])));
      const appDrawn = appMid('drawn');
      const bareDrawn = mid('bare', 'drawn');
      const appPainted = appMid('painted');
      const barePainted = mid('bare', 'painted');
      const result = {
        case: `first-wait-${CPU_SLOWDOWN}x`,
        runs,
        first_ask_ms: appMid('asked'),
        ready_instant_fix_ms: mid('instant', 'ready'),
        ready_fix_after_1s_ms: mid('late', 'ready'),
        app_map_drawn_ms: appDrawn,
        bare_map_drawn_ms: bareDrawn,
        drawn_ratio: Math.round((appDrawn / bareDrawn) * 1000) / 1000,
        app_overlay_painted_ms: appPainted,
        bare_first_paint_ms: barePainted,
        overlay_painted_first: appPainted < barePainted,
      };
      const met =
        result.first_ask_ms <= TARGETS.firstAskMs &&
        result.ready_instant_fix_ms <= TARGETS.readyInstantMs &&
        result.ready_fix_after_1s_ms <= TARGETS.readyLateMs &&
        result.drawn_ratio <= TARGETS.drawnRatio &&
        result.overlay_painted_first;
      console.log(
        JSON.stringify({
          ...result,
          target_first_ask_ms: TARGETS.firstAskMs,
          target_ready_instant_ms: TARGETS.readyInstantMs,
          target_ready_late_ms: TARGETS.readyLateMs,
          target_drawn_ratio: TARGETS.drawnRatio,
          met,
        }),
      );
      console.log(
        `first wait, CPU ${CPU_SLOWDOWN}x slower, medians of ${runs} cold starts: location asked at ` +
          `${result.first_ask_ms} ms; ready at ${result.ready_instant_fix_ms} ms (instant fix), ` +
          `${result.ready_fix_after_1s_ms} ms (fix after 1 s); map drawn ${appDrawn} ms against the bare ` +
          `page's ${bareDrawn} ms (${result.drawn_ratio}x), its overlay painted at ${appPainted} ms against ` +
          `the bare page's first paint at ${barePainted} ms; ${met ? 'every target met' : 'a target missed'}`,
      );
    },
  );
}

await main();
