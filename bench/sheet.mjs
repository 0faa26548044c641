/**
 * The list sheets on a throttled phone (headless Chromium, CPU 4× slower), with 1,000 and with
 * 10,000 stored places and a full route history of 50 entries:
 *   - the first opening of each sheet after start-up, each in fresh pages (the one every user meets
 *     at each start): the longest main-thread task from the tap on its button until half a second
 *     after its first rows are painted in sight, and the time until they are;
 *   - later openings of the saved-places sheet in the same page: the same, and how many elements
 *     the sheet then holds;
 *   - for the largest list, three smooth scrolls down the list, the one of median frame rate told:
 *     frames drawn a second while it scrolls,
 *     the longest gap between two frames, the longest main-thread task and the distance covered.
 * Task lengths are the browser's own (its trace of the page's main thread), so that a freeze
 * shorter than the 50 ms of a "long task" still shows.
 *
 *   node bench/sheet.mjs            5 later openings of each size, each sheet's first in 3 pages
 *   node bench/sheet.mjs --runs 3   3 of each
 *
 * The app runs as its test build (which hands the page its screen record), its services pointed at
 * a stand-in started here; the lists are written into the preference store before the app loads.
 */
import { fileURLToPath } from 'node:url';
import { runsOption } from '../tools/chromium.mjs';
import { busyMeter, median, PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const SIZES = [1_000, 10_000];
const TASK_TARGET_MS = 100;
const FPS_TARGET = 50;
const SCROLL_PX = 6000;
const SCROLL_SPEED_PX_S = 1500;
// One scroll takes four seconds; a moment's load on the machine can cost it several frames.
const SCROLLS = 3;
const FIRST_OPENING_PAGES = 3;
const HISTORY_ENTRIES = 50;
const PLACES_KEY = 'CapacitorStorage.savedPlaces_v1';
const HISTORY_KEY = 'CapacitorStorage.routeHistory_v1';
const SHEETS = { places: 'show_saved', history: 'show_history' };
const PHONE_HERE = {
  ...PHONE,
  permissions: ['geolocation'],
  geolocation: { latitude: 35.7219, longitude: 51.3347 },
};

/** The stored text of `count` places around Tehran, in the app's own form, the same on every run. */
function storedPlaces(count) {
  const places = [];
  for (let i = 0; i < count; i++) {
    const lat = 35.6 + ((i * 7919) % 2000) / 10_000;
    const lng = 51.2 + ((i * 104_729) % 4000) / 10_000;
    places.push(`{"name":"مکان ${i + 1}","lat":${lat},"lng":${lng},"savedAt":"2024-05-01T14:03:27.512804"}`);
  }
  return `[${places.join(',')}]`;
}

/** The stored text of a full route history, newest first. */
function storedHistory() {
  const entries = [];
  for (let i = 0; i < HISTORY_ENTRIES; i++) {
    const distance = (5 + ((i * 37) % 200) / 10).toFixed(2);
    entries.push(
      `{"start":"میدان آزادی ${i + 1}","end":"برج میلاد","distance":"${distance}",` +
        `"timestamp":"2024-05-01T14:03:27.512804"}`,
    );
  }
  return `[${entries.join(',')}]`;
}

const round = (value, places = 1) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * The longest task of the renderers' main threads in a trace, in ms, and what took most of it (the
 * three longest kinds of event within it), to say where a slow opening's time went.
 */
function longestTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = traceEvents.filter(
    (event) => event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  let longest = null;
  for (const event of onMain) {
    if (event.name === 'RunTask' && (longest === null || event.dur > longest.dur)) longest = event;
  }
  if (longest === null) return { ms: 0, what: '' };
  const kinds = new Map();
  for (const event of onMain) {
    if (event === longest || event.ts < longest.ts || event.ts + event.dur > longest.ts + longest.dur)
      continue;
    const kind = event.args?.data?.type ? `${event.name} ${event.args.data.type}` : event.name;
    kinds.set(kind, (kinds.get(kind) ?? 0) + event.dur / 1000);
  }
  const what = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([kind, ms]) => `${kind} ${round(ms)} ms`)
    .join(', ');
  return { ms: longest.dur / 1000, what };
}

/** Runs `action` under the browser's trace and gives its result with the longest task meanwhile. */
async function traced(browser, page, action) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let result;
  try {
    result = await action();
  } finally {
    const trace = await browser.stopTracing();
    if (result !== undefined) {
      const { ms, what } = longestTask(trace);
      result.longestTaskMs = ms;
      result.longestTaskWhat = what;
    }
  }
  return result;
}

/**
 * A fresh phone with `count` places and the full history in its preference store, the app started
 * and the CPU throttled.
 */
async function openApp(browser, url, count) {
  const context = await browser.newContext(PHONE_HERE);
  await context.addInitScript(
    (lists) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      for (const [key, text] of lists) localStorage.setItem(key, text);
      sessionStorage.setItem('seeded', '1');
    },
    [
      [PLACES_KEY, storedPlaces(count)],
      [HISTORY_KEY, storedHistory()],
    ],
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await page.waitForFunction(
    (n) => window.__mapPage?._savedPlaces.length === n && !window.__mapPage._isLoading,
    count,
    { timeout: 120_000 },
  );
  // Playwright's own script for finding the buttons is made in the page at its first use: not the app's.
  await page.locator(`[data-tag="${SHEETS.places}"]`).waitFor();
  // Let start-up's tiles and markers settle before anything is timed.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors };
}

/** A tap on a sheet's button until the sheet's first rows have been painted, and a moment on. */
async function openSheet(browser, page, tag = SHEETS.places) {
  return traced(browser, page, async () => {
    const start = await page.evaluate(() => performance.now());
    await page.locator(`[data-tag="${tag}"]`).tap();
    const end = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            // Drawn and in sight: a closed sheet draws its rows out of sight before it opens.
            const row = document.querySelector('[data-layer="sheet"] li');
            if (row === null || !row.checkVisibility({ visibilityProperty: true })) {
              requestAnimationFrame(check);
              return;
            }
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          };
          check();
        }),
    );
    // The rest of the view's rows follow the first ones; their tasks count too.
    await page.waitForTimeout(500);
    const elements = await page.evaluate(
      () => document.querySelector('[data-layer="sheet"]').querySelectorAll('*').length,
    );
    return { shownMs: end - start, elements };
  });
}

async function closeSheet(page) {
  await page.keyboard.press('Escape');
  await page.locator('[data-layer="sheet"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** A smooth scroll down the open sheet's list: frames drawn while it lasts and how far it went. */
async function scrollSheet(browser, page, cdp) {
  // The scrolling list: the rows' own box, or the toolkit's list itself where it scrolls.
  const list = page.locator('[data-layer="sheet"] [data-part="rows"], [data-layer="sheet"] ul').first();
  const box = await list.boundingBox();
  return traced(browser, page, async () => {
    await page.evaluate(() => {
      const log = { frames: [], on: true };
      window.__frames = log;
      const tick = (time) => {
        if (!log.on) return;
        log.frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const top = await list.evaluate((el) => el.scrollTop);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -SCROLL_PX,
      speed: SCROLL_SPEED_PX_S,
      // A wheel's: Chromium's synthetic touch gesture never reaches a list inside the sheet.
      gestureSourceType: 'mouse',
    });
    const frames = await page.evaluate(() => {
      window.__frames.on = false;
      return window.__frames.frames;
    });
    const scrolledPx = (await list.evaluate((el) => el.scrollTop)) - top;
    let longestGapMs = 0;
    for (let i = 1; i < frames.length; i++) longestGapMs = Math.max(longestGapMs, frames[i] - frames[i - 1]);
    const seconds = (frames.at(-1) - frames[0]) / 1000;
    return { fps: (frames.length - 1) / seconds, longestGapMs, scrolledPx };
  });
}

/** The first opening of the sheet of `tag` in a fresh page. */
async function firstOpening(browser, url, count, tag) {
  const { context, page, errors } = await openApp(browser, url, count);
  try {
    const opened = await openSheet(browser, page, tag);
    if (errors.length > 0) throw new Error(`the app threw: ${errors[0].message}`);
    return opened;
  } finally {
    await context.close();
  }
}

/** Each sheet's first opening in fresh pages, by sheet. */
async function measureFirstOpenings(browser, url, count) {
  const firsts = {};
  for (const [sheet, tag] of Object.entries(SHEETS)) {
    firsts[sheet] = [];
    for (let run = 0; run < FIRST_OPENING_PAGES; run++) {
      const opened = await firstOpening(browser, url, count, tag);
      firsts[sheet].push(opened);
      console.error(
        `${count} places, first opening of ${tag} ${run + 1}/${FIRST_OPENING_PAGES}: longest task ` +
          `${round(opened.longestTaskMs)} ms (${opened.longestTaskWhat}), shown after ${round(opened.shownMs)} ms`,
      );
    }
  }
  return firsts;
}

/** `SCROLLS` scrolls down the list, each from its top: the one of median frame rate. */
async function scrollSheetRuns(browser, page, cdp) {
  const list = page.locator('[data-layer="sheet"] [data-part="rows"], [data-layer="sheet"] ul').first();
  const scrolls = [];
  for (let run = 0; run < SCROLLS; run++) {
    if (run > 0) {
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      // The rows of the top drawn again before the next scroll starts.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    }
    scrolls.push(await scrollSheet(browser, page, cdp));
  }
  const fps = median(scrolls.map((scroll) => scroll.fps));
  return { ...scrolls.find((scroll) => scroll.fps === fps), runs: SCROLLS };
}

/** Later openings of the saved-places sheet in one page (its first not counted), then the scroll. */
async function measureLaterOpenings(browser, url, count, runs) {
  const { context, page, cdp, errors } = await openApp(browser, url, count);
  try {
    await openSheet(browser, page);
    await closeSheet(page);
    const opens = [];
    for (let run = 0; run < runs; run++) {
      opens.push(await openSheet(browser, page));
      console.error(
        `${count} places, later opening ${run + 1}/${runs}: longest task ${round(opens.at(-1).longestTaskMs)} ms, ` +
          `shown after ${round(opens.at(-1).shownMs)} ms, ${opens.at(-1).elements} elements`,
      );
      if (run < runs - 1) await closeSheet(page);
    }
    const scroll = count === Math.max(...SIZES) ? await scrollSheetRuns(browser, page, cdp) : null;
    if (errors.length > 0) throw new Error(`the app threw: ${errors[0].message}`);
    return { opens, scroll };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = runsOption(process.argv.slice(2), 5);
  const standinBase = `http://127.0.0.1:${STANDIN_PORT}`;
  viteBuild(['--mode', 'test', '--outDir', 'bench/out/sheet-app', '--emptyOutDir'], {
    VITE_STREET_TILES_URL: `${standinBase}/street`,
    VITE_SATELLITE_TILES_URL: `${standinBase}/satellite-{s}`,
    VITE_GEOCODING_URL: standinBase,
    VITE_ROUTING_URL: standinBase,
  });

  await withBenchRig(
    { standinPort: STANDIN_PORT, pages: { app: `${ROOT}bench/out/sheet-app` } },
    async ({ urls, browser }) => {
      const lines = [];
      // How busy the whole machine was over each size's pages (other work too).
      const busyPct = (meter) => (meter() === null ? null : Math.round(meter() * 100));
      for (const count of SIZES) {
        const busy = busyMeter();
        const firsts = await measureFirstOpenings(browser, urls.app, count);
        const worstFirst = Math.max(
          ...Object.values(firsts).flatMap((opened) => opened.map((o) => o.longestTaskMs)),
        );
        const first = {
          case: `sheet-first-open-${count}-${CPU_SLOWDOWN}x`,
          places_longest_task_ms: round(Math.max(...firsts.places.map((o) => o.longestTaskMs))),
          places_longest_task_p50_ms: round(median(firsts.places.map((o) => o.longestTaskMs))),
          places_shown_p50_ms: round(median(firsts.places.map((o) => o.shownMs))),
          history_longest_task_ms: round(Math.max(...firsts.history.map((o) => o.longestTaskMs))),
          history_longest_task_p50_ms: round(median(firsts.history.map((o) => o.longestTaskMs))),
          history_shown_p50_ms: round(median(firsts.history.map((o) => o.shownMs))),
          pages: FIRST_OPENING_PAGES,
          target_ms: TASK_TARGET_MS,
          met: worstFirst <= TASK_TARGET_MS,
          machine_busy_pct: busyPct(busy),
        };
        console.log(JSON.stringify(first));
        lines.push(
          `${count} places: first opening's longest task ${first.places_longest_task_ms} ms ` +
            `(route history ${first.history_longest_task_ms} ms), the worst of ${FIRST_OPENING_PAGES} pages`,
        );
        const laterBusy = busyMeter();
        const { opens, scroll } = await measureLaterOpenings(browser, urls.app, count, runs);
        const longest = Math.max(...opens.map((open) => open.longestTaskMs));
        const result = {
          case: `sheet-open-${count}-${CPU_SLOWDOWN}x`,
          longest_task_ms: round(longest),
          longest_task_p50_ms: round(median(opens.map((open) => open.longestTaskMs))),
          shown_p50_ms: round(median(opens.map((open) => open.shownMs))),
          elements: median(opens.map((open) => open.elements)),
          runs,
          target_ms: TASK_TARGET_MS,
          met: longest <= TASK_TARGET_MS,
          machine_busy_pct: busyPct(laterBusy),
        };
        console.log(JSON.stringify(result));
        lines.push(
          `later openings' ${result.longest_task_ms} ms, the worst of ${runs} ` +
            `(shown after ${result.shown_p50_ms} ms, ${result.elements} elements)`,
        );
        if (scroll !== null) {
          const scrolled = {
            case: `sheet-scroll-${count}-${CPU_SLOWDOWN}x`,
            fps: round(scroll.fps),
            longest_frame_gap_ms: round(scroll.longestGapMs),
            longest_task_ms: round(scroll.longestTaskMs),
            scrolled_px: Math.round(scroll.scrolledPx),
            scrolls: scroll.runs,
            target_fps: FPS_TARGET,
            met: scroll.fps >= FPS_TARGET && scroll.scrolledPx > 0,
            machine_busy_pct: busyPct(laterBusy),
          };
          console.log(JSON.stringify(scrolled));
          lines.push(
            `scrolling ${scrolled.scrolled_px} px of ${count} rows at ${scrolled.fps} frames a second`,
          );
        }
      }
      console.log(`the list sheets, CPU ${CPU_SLOWDOWN}x slower: ${lines.join('; ')}`);
    },
  );
}

await main();
