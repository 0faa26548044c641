/**
 * The map's marker layer on a throttled phone (headless Chromium, CPU 4× slower), side by side
 * with Leaflet.markercluster 2 on the same 10,000 saved places:
 *   - the redraw that hands over a new marker list, against Leaflet.markercluster adding the same
 *     markers (built beforehand, so not timed);
 *   - the cluster update on a zoom change of one level, in and out. Each zoom comes well within
 *     the half second that the app's movements of the last level change run, as in a pinch in and
 *     out; Leaflet.markercluster moves nothing on a zoom without animation.
 * Each is timed twice: until its markers are laid out (script, style and layout: the cluster
 * work, which is what is compared) and until the next frame is painted (which for the app also
 * holds the map's own canvas drawing, in software GL here, as a page of DOM tiles has none).
 * Then, for the app alone:
 *   - a camera move (a pan, one move per frame): the layer's part of each move (script, style and
 *     layout), and the main thread's time per moved frame with and without the markers;
 *   - the pulse: React commits, state redraws and the main thread's time per frame, with the
 *     ring running and with it paused;
 *   - the recentring: React commits and state redraws while it runs (none of either is the goal).
 * The app and Leaflet take turns run by run, and the pulse's windows with the ring running and
 * paused take turns too, so that a slow spell of a shared machine falls on both sides of each
 * comparison; each result line says how busy the whole machine was meanwhile.
 *
 *   node bench/markers.mjs            11 timed runs of each case
 *   node bench/markers.mjs --runs 3
 *
 * The app runs as its test build (which hands the page its screen record), its services pointed at
 * a stand-in started here; the Leaflet page is built from bench/markers/.
 */
import { fileURLToPath } from 'node:url';
import { runsOption } from '../tools/chromium.mjs';
import { busyMeter, median, PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 0.5;
const FRAME_BUDGET_MS = 16;
const PULSE_TARGET_MS = 0.1;
const FRAME_MS = 1000 / 60;
const PLACES = 10_000;
const CENTRE = { lat: 35.7, lng: 51.4 };
const START_ZOOM = 12;
const NEXT_ZOOM = 13;
const PAN_FRAMES = 60;
const PAN_STEP_PX = 4;
const PULSE_WINDOW_MS = 3000;
const PHONE_HERE = {
  ...PHONE,
  permissions: ['geolocation'],
  geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lng },
};

/** 10,000 places over a box of about 36 by 22 km around Tehran, the same on every run. */
function placePositions() {
  let seed = 0x2545f491;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: PLACES }, () => ({ lat: 35.6 + random() * 0.2, lng: 51.2 + random() * 0.4 }));
}

function nearestRank(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (value, places = 1) => Math.round(value * 10 ** places) / 10 ** places;

// Counts React commits from outside the app: React reports each to the developer tools' hook.
function countReactCommits() {
  window.__reactCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => (window.__reactCommits += 1),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** The page's main-thread time in ms so far, by the browser's own count. */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

async function openPage(browser, url) {
  const context = await browser.newContext(PHONE_HERE);
  await context.addInitScript(countReactCommits);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

// Defined in the page. `__nextFrame` resolves with the times at which the next frame's layout was
// done and at which its paint was (a task queued from a frame callback runs after that paint);
// `__laidOut` forces style and layout now and gives the time.
const PAGE_HELPERS = `
  window.__laidOut = () => {
    document.body.getBoundingClientRect();
    return performance.now();
  };
  window.__nextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const laidOut = window.__laidOut();
        setTimeout(() => resolve({ laidOut, painted: performance.now() }), 0);
      }),
    );`;

/** The app started on the emulated position, its garbage of start-up collected. */
async function openOurs(browser, url) {
  const opened = await openPage(browser, url);
  const { page, cdp } = opened;
  await page.evaluate(PAGE_HELPERS);
  // Start-up ends with the camera on the emulated position at zoom 18.
  await page.waitForFunction(
    () => window.__mapPage?._currentLocation != null && !window.__mapPage._isLoading,
  );
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  return opened;
}

/** The pulse (at full speed, then throttled) and the recentring; the CPU is left throttled. */
async function measurePulse(browser, page, cdp) {
  // The pulse first, with nothing else on the map and the dot in view, against the same screen
  // with the ring's animation paused, which is what the pulse costs above. Once at full speed
  // for comparison, then throttled.
  const pulseAtFullSpeed = await pulseRun(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(500);
  const bare = await openBareRing(browser);
  let throttled;
  try {
    throttled = await pulseRun(page, cdp, bare);
  } finally {
    await bare.context.close();
  }
  const { pulse, paused, spread, bareRing } = throttled;

  // The recentring, from a camera away from the position, at another zoom.
  await page.evaluate(() => window.__mapPage._mapController.moveTo({ lat: 35.74, lng: 51.46 }, 16));
  await page.waitForTimeout(500);
  const recentre = await observe(page, cdp, 1200, () => window.__mapPage._goToCurrentLocation());
  return { pulse, paused, spread, bareRing, pulseAtFullSpeed, recentre };
}

/** The app's steps of the side-by-side cases: a redraw of all places, a zoom to a level. */
function oursSteps(page, cdp) {
  return {
    collectGarbage: () => cdp.send('HeapProfiler.collectGarbage'),
    prepare: () =>
      page.evaluate(
        ([centre, zoom]) => window.__mapPage._mapController.moveTo(centre, zoom),
        [CENTRE, START_ZOOM],
      ),
    redraw: (points) =>
      page.evaluate(async (positions) => {
        const state = window.__mapPage;
        state.setState(() => (state._savedPlaces = []));
        await window.__nextFrame();
        const places = positions.map(
          ({ lat, lng }, i) =>
            new Map([
              ['name', `مکان ${i}`],
              ['lat', lat],
              ['lng', lng],
              ['savedAt', '2024-05-01T14:03:27.512804'],
            ]),
        );
        const start = performance.now();
        state.setState(() => (state._savedPlaces = places));
        const { laidOut, painted } = await window.__nextFrame();
        return {
          ms: laidOut - start,
          paintedMs: painted - start,
          shown: document.querySelector('[data-layer="markers"]').shadowRoot.childElementCount,
        };
      }, points),
    zoomTo: (zoom) =>
      page.evaluate(
        async ([centre, z]) => {
          const start = performance.now();
          window.__mapPage._mapController.moveTo(centre, z);
          const laidOut = window.__laidOut();
          const { painted } = await window.__nextFrame();
          return {
            ms: laidOut - start,
            paintedMs: painted - start,
            shown: document.querySelector('[data-layer="markers"]').shadowRoot.childElementCount,
          };
        },
        [CENTRE, zoom],
      ),
  };
}

/** The Leaflet page, throttled, with the same steps as the app's. */
async function openLeaflet(browser, url) {
  const opened = await openPage(browser, url);
  const { page, cdp } = opened;
  await page.evaluate(PAGE_HELPERS);
  await page.waitForFunction(() => window.__leafletBench !== undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const steps = {
    collectGarbage: () => cdp.send('HeapProfiler.collectGarbage'),
    prepare: () =>
      page.evaluate(([centre, zoom]) => window.__leafletBench.view(centre, zoom), [CENTRE, START_ZOOM]),
    redraw: (points) =>
      page.evaluate(async (positions) => {
        const bench = window.__leafletBench;
        bench.clear();
        await window.__nextFrame();
        const markers = bench.markers(positions);
        const start = performance.now();
        bench.add(markers);
        const laidOut = window.__laidOut();
        const { painted } = await window.__nextFrame();
        return { ms: laidOut - start, paintedMs: painted - start, shown: bench.shown() };
      }, points),
    zoomTo: (zoom) =>
      page.evaluate(
        async ([centre, z]) => {
          const start = performance.now();
          window.__leafletBench.view(centre, z);
          const laidOut = window.__laidOut();
          const { painted } = await window.__nextFrame();
          return { ms: laidOut - start, paintedMs: painted - start, shown: window.__leafletBench.shown() };
        },
        [CENTRE, zoom],
      ),
  };
  return { ...opened, steps };
}

/**
 * The side-by-side cases, the app and Leaflet taking turns run by run, so that a slow spell of a
 * shared machine falls on both and not on one side's whole series: each ratio compares like with
 * like. One untimed round first.
 */
async function measureSideBySide(sides, runs, points) {
  const results = sides.map(() => ({ redraws: [], zoomIn: [], zoomOut: [] }));
  for (const side of sides) {
    await side.prepare();
    await side.redraw(points);
  }
  // Each timed step starts from a collected heap: a collection left over from the one before
  // (10,000 markers' worth of garbage after a redraw) must not fall into it.
  const timed = async (side, step) => {
    await side.collectGarbage();
    return step();
  };
  for (let run = 0; run < runs; run++) {
    for (const [i, side] of sides.entries())
      results[i].redraws.push(await timed(side, () => side.redraw(points)));
  }
  for (const side of sides) {
    await side.zoomTo(NEXT_ZOOM);
    await side.zoomTo(START_ZOOM);
  }
  for (let run = 0; run < runs; run++) {
    for (const [i, side] of sides.entries())
      results[i].zoomIn.push(await timed(side, () => side.zoomTo(NEXT_ZOOM)));
    for (const [i, side] of sides.entries())
      results[i].zoomOut.push(await timed(side, () => side.zoomTo(START_ZOOM)));
  }
  return results;
}

/** The pan with the places on the map and without them. */
async function measurePan(page, cdp, steps) {
  // The pan: one camera move per frame at the deeper level, where more markers are in view; then
  // the same pan with no saved places, for the map's own part.
  await steps.zoomTo(NEXT_ZOOM);
  const pan = await panRun(page, cdp);
  await page.evaluate(async () => {
    const state = window.__mapPage;
    state.setState(() => (state._savedPlaces = []));
    await window.__nextFrame();
  });
  const bare = await panRun(page, cdp);
  return { pan, bare };
}

// The pulse's windows, taken in turns with the ring running and paused: a stray task (a collection,
// a late tile) lands in one window of the several, and the medians leave it out.
const PULSE_WINDOW_PAIRS = 4;

/**
 * A page of nothing but a ring pulsing as the app's does (the same keyframes, a Web Animation),
 * throttled as the app is: the least any such animation costs this browser's main thread (each
 * frame of a running animation is a task there, whatever it animates), for the pulse to be read
 * against. Its ring is paused until a window plays it.
 */
async function openBareRing(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    '<div id="ring" style="width: 24px; height: 24px; border-radius: 50%; background: #2196f3"></div>',
  );
  await page.evaluate(() => {
    const animation = document.getElementById('ring').animate(
      [
        { transform: 'scale(1)', opacity: 1 },
        { transform: 'scale(1.5)', opacity: 0 },
      ],
      { duration: 1500, iterations: Infinity, easing: 'linear' },
    );
    animation.pause();
    window.__ring = animation;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The bare page's main-thread time per frame over a window with its ring running. */
async function bareRingWindow({ page, cdp }) {
  await page.evaluate(() => window.__ring.play());
  const before = await mainThreadMs(cdp);
  await page.waitForTimeout(PULSE_WINDOW_MS);
  const busyMs = (await mainThreadMs(cdp)) - before;
  await page.evaluate(() => window.__ring.pause());
  return busyMs / (PULSE_WINDOW_MS / FRAME_MS);
}

/**
 * The main thread's time with the position's ring pulsing, and with its animation paused; with
 * `bare`, the bare page's ring in a window of each pair too.
 */
async function pulseRun(page, cdp, bare) {
  const ring = () =>
    document
      .querySelector('[data-layer="markers"]')
      .shadowRoot.querySelector('[data-part="ring"]')
      .getAnimations();
  const pulses = [];
  const pauses = [];
  const bares = [];
  for (let pair = 0; pair < PULSE_WINDOW_PAIRS; pair++) {
    pulses.push(await observe(page, cdp, PULSE_WINDOW_MS));
    await page.evaluate(`(${ring})().forEach((animation) => animation.pause())`);
    pauses.push(await observe(page, cdp, PULSE_WINDOW_MS));
    await page.evaluate(`(${ring})().forEach((animation) => animation.play())`);
    if (bare !== undefined) bares.push(await bareRingWindow(bare));
  }
  const middle = (windows) => ({
    commits: Math.max(...windows.map((w) => w.commits)),
    redraws: Math.max(...windows.map((w) => w.redraws)),
    msPerFrame: median(windows.map((w) => w.msPerFrame)),
  });
  // Each pair's own difference, for the spread a reader weighs the median against.
  const differences = pulses.map((w, i) => w.msPerFrame - pauses[i].msPerFrame);
  return {
    pulse: middle(pulses),
    paused: middle(pauses),
    spread: [Math.min(...differences), Math.max(...differences)],
    bareRing: bares.length > 0 ? median(bares) : null,
  };
}

/** A pan of one camera move per frame: each move's script, style and layout, and the main thread's time per frame. */
async function panRun(page, cdp) {
  const before = await mainThreadMs(cdp);
  const costs = await page.evaluate(
    async ([frames, stepPx, centre]) => {
      const camera = window.__mapPage._mapController;
      const costs = [];
      for (let i = 0; i < frames; i++) {
        await new Promise((done) => requestAnimationFrame(done));
        const zoom = camera.getZoom();
        const start = performance.now();
        camera.moveTo({ lat: centre.lat, lng: centre.lng + (i * stepPx * 360) / (256 * 2 ** zoom) }, zoom);
        costs.push(window.__laidOut() - start);
      }
      await window.__nextFrame();
      camera.moveTo(centre, camera.getZoom());
      return costs;
    },
    [PAN_FRAMES, PAN_STEP_PX, CENTRE],
  );
  return { costs, mainThreadPerMoveMs: ((await mainThreadMs(cdp)) - before) / PAN_FRAMES };
}

/** React commits, state redraws and main-thread time over a window, after an optional start. */
async function observe(page, cdp, durationMs, start) {
  const counts = () =>
    page.evaluate(() => ({ commits: window.__reactCommits, redraws: window.__mapPage.getVersion() }));
  const first = await counts();
  const before = await mainThreadMs(cdp);
  if (start !== undefined) await page.evaluate(start);
  await page.waitForTimeout(durationMs);
  const busyMs = (await mainThreadMs(cdp)) - before;
  const last = await counts();
  return {
    commits: last.commits - first.commits,
    redraws: last.redraws - first.redraws,
    msPerFrame: busyMs / (durationMs / FRAME_MS),
  };
}

/** Everything, in one browser: the app's own cases, and the side-by-side ones in turns with Leaflet. */
async function measureAll(browser, urls, runs, points) {
  const ours = await openOurs(browser, urls.app);
  let leaflet = null;
  try {
    const pulse = await measurePulse(browser, ours.page, ours.cdp);
    leaflet = await openLeaflet(browser, `${urls.leaflet}leaflet.html`);
    const oursSide = oursSteps(ours.page, ours.cdp);
    const [oursCases, leafletCases] = await measureSideBySide([oursSide, leaflet.steps], runs, points);
    const { pan, bare } = await measurePan(ours.page, ours.cdp, oursSide);
    if (ours.errors.length > 0) throw new Error(`the app threw: ${ours.errors[0].message}`);
    if (leaflet.errors.length > 0) throw new Error(`the Leaflet page threw: ${leaflet.errors[0].message}`);
    return {
      ours: { ...pulse, redraws: oursCases.redraws, zooms: oursCases, pan, bare },
      leaflet: { redraws: leafletCases.redraws, zooms: leafletCases },
    };
  } finally {
    await ours.context.close();
    await leaflet?.context.close();
  }
}

function versus(name, ours, leaflet, runs) {
  const oursMs = round(median(ours.map((r) => r.ms)));
  const leafletMs = round(median(leaflet.map((r) => r.ms)));
  const ratio = round(oursMs / leafletMs, 3);
  const oursPainted = round(median(ours.map((r) => r.paintedMs)));
  const leafletPainted = round(median(leaflet.map((r) => r.paintedMs)));
  return {
    case: `${name}-${CPU_SLOWDOWN}x`,
    ours_ms: oursMs,
    leaflet_ms: leafletMs,
    ratio,
    runs,
    ours_p90_ms: round(
      nearestRank(
        ours.map((r) => r.ms),
        90,
      ),
    ),
    leaflet_p90_ms: round(
      nearestRank(
        leaflet.map((r) => r.ms),
        90,
      ),
    ),
    ours_painted_ms: oursPainted,
    leaflet_painted_ms: leafletPainted,
    painted_ratio: round(oursPainted / leafletPainted, 3),
    ours_elements: median(ours.map((r) => r.shown)),
    leaflet_elements: median(leaflet.map((r) => r.shown)),
    target_ratio: TARGET_RATIO,
    met: ratio <= TARGET_RATIO,
  };
}

async function main() {
  const runs = runsOption(process.argv.slice(2), 11);
  const standinBase = `http://127.0.0.1:${STANDIN_PORT}`;
  viteBuild(['--mode', 'test', '--outDir', 'bench/out/markers-app', '--emptyOutDir'], {
    VITE_STREET_TILES_URL: `${standinBase}/street`,
    VITE_SATELLITE_TILES_URL: `${standinBase}/satellite-{s}`,
    VITE_GEOCODING_URL: standinBase,
    VITE_ROUTING_URL: standinBase,
  });
  viteBuild(['--mode', 'bench', '--config', 'bench/markers/vite.config.ts']);

  await withBenchRig(
    {
      standinPort: STANDIN_PORT,
      pages: { app: `${ROOT}bench/out/markers-app`, leaflet: `${ROOT}bench/out/markers-leaflet` },
    },
    async ({ urls, browser }) => {
      const points = placePositions();
      const busy = busyMeter();
      const { ours, leaflet } = await measureAll(browser, urls, runs, points);
      const machineBusyPct = busy() === null ? null : Math.round(busy() * 100);

      const results = [
        versus('markers-redraw', ours.redraws, leaflet.redraws, runs),
        versus('markers-zoom-in', ours.zooms.zoomIn, leaflet.zooms.zoomIn, runs),
        versus('markers-zoom-out', ours.zooms.zoomOut, leaflet.zooms.zoomOut, runs),
      ];
      const layerP90 = nearestRank(ours.pan.costs, 90);
      results.push({
        case: `camera-move-${CPU_SLOWDOWN}x`,
        layer_p50_ms: round(median(ours.pan.costs), 2),
        layer_p90_ms: round(layerP90, 2),
        main_thread_per_move_ms: round(ours.pan.mainThreadPerMoveMs, 1),
        without_markers_per_move_ms: round(ours.bare.mainThreadPerMoveMs, 1),
        without_markers_layer_p50_ms: round(median(ours.bare.costs), 2),
        moves: PAN_FRAMES,
        target_ms: FRAME_BUDGET_MS,
        met: layerP90 < FRAME_BUDGET_MS,
      });
      const pulseMs = ours.pulse.msPerFrame - ours.paused.msPerFrame;
      results.push({
        case: `pulse-${CPU_SLOWDOWN}x`,
        pulse_per_frame_ms: round(pulseMs, 3),
        over_bare_page_ring: round(pulseMs / ours.bareRing, 2),
        bare_page_ring_per_frame_ms: round(ours.bareRing, 3),
        main_thread_per_frame_ms: round(ours.pulse.msPerFrame, 3),
        paused_per_frame_ms: round(ours.paused.msPerFrame, 3),
        full_speed_pulse_per_frame_ms: round(
          ours.pulseAtFullSpeed.pulse.msPerFrame - ours.pulseAtFullSpeed.paused.msPerFrame,
          3,
        ),
        pulse_pairs_range_ms: ours.spread.map((ms) => round(ms, 3)),
        window_pairs: PULSE_WINDOW_PAIRS,
        react_commits: ours.pulse.commits,
        redraws: ours.pulse.redraws,
        window_ms: PULSE_WINDOW_MS,
        target_ms: PULSE_TARGET_MS,
        met: pulseMs < PULSE_TARGET_MS && ours.pulse.commits === 0 && ours.pulse.redraws === 0,
      });
      results.push({
        case: `recentre-${CPU_SLOWDOWN}x`,
        react_commits: ours.recentre.commits,
        redraws: ours.recentre.redraws,
        main_thread_per_frame_ms: round(ours.recentre.msPerFrame, 2),
        met: ours.recentre.commits === 0 && ours.recentre.redraws === 0,
      });
      // How busy the whole machine was meanwhile (other work too), to tell a figure of a busy spell.
      for (const result of results)
        console.log(JSON.stringify({ ...result, machine_busy_pct: machineBusyPct }));
      const [redraw, zoomIn, zoomOut] = results;
      console.log(
        `10,000 places, CPU ${CPU_SLOWDOWN}x slower, medians of ${runs}, until laid out: the redraw ` +
          `${redraw.ours_ms} ms against Leaflet.markercluster's ${redraw.leaflet_ms} ms (${redraw.ratio}); ` +
          `zoom in ${zoomIn.ours_ms} against ${zoomIn.leaflet_ms} (${zoomIn.ratio}), out ${zoomOut.ours_ms} ` +
          `against ${zoomOut.leaflet_ms} (${zoomOut.ratio}); a camera move ${round(layerP90, 2)} ms of the ` +
          `layer's at p90; the pulse ${round(pulseMs, 3)} ms a frame (${round(pulseMs / ours.bareRing, 2)}x ` +
          `the bare page's ring) with ${ours.pulse.commits} React commits; ` +
          `the recentring ${ours.recentre.commits} commits and ${ours.recentre.redraws} redraws`,
      );
    },
  );
}

await main();
