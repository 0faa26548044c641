import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import { FIRST_RETRY_PAUSE_MS } from '../src/map_view/tile_retry';
import { expect, pixelAt, test, type StandinRequest } from './rig';
import {
  type CameraSample,
  centreOf,
  holdLocationAnswer,
  moveCamera,
  openApp,
  openReadyApp,
  readCamera,
  reloadApp,
  screenPointOf,
  searchRoute,
  startCameraLog,
  stopCameraLog,
  storeSavedPlaces,
  tileOf,
  waitForTiles,
} from './steps';

// A CommonJS package without named exports for an ES module's import.
const { encode } = createRequire(import.meta.url)('@googlemaps/polyline-codec') as typeof PolylineCodec;

const VIEW = { width: 412, height: 915 };
const ROUTE_BLUE: [number, number, number] = [0x19, 0x76, 0xd2];
// The stand-in gazetteer's answers for the two addresses the tests search between.
const AZADI = { lat: 35.6997006, lng: 51.3380603 };
const MILAD = { lat: 35.7448, lng: 51.3753 };

function tilePaths(requests: { path: string }[]): string[] {
  return requests.map((r) => r.path).filter((p) => p.startsWith('/street/') || p.startsWith('/satellite'));
}

test.describe('tiles', () => {
  // The stand-in's log starts with the test, so each test opens the app itself.
  test.beforeEach(async ({ page }) => {
    await holdLocationAnswer(page);
  });

  test('street tiles at start, then satellite tiles in place after a switch, spread over the subdomains @engines', async ({
    page,
    standin,
  }) => {
    await openApp(page);
    const before = await readCamera(page);
    const centre = tileOf(before.lat, before.lng, 18);
    await expect
      .poll(async () => tilePaths(await standin.requests()))
      .toContain(`/street/18/${centre.x}/${centre.y}.png`);

    await standin.reset();
    // The switch works above the busy overlay, which is up while the location answer is held.
    await page.getByRole('button', { name: 'تصویر ماهواره‌ای' }).click();
    const mt = `mt${(centre.x + centre.y) % 4}`;
    await expect
      .poll(async () => tilePaths(await standin.requests()))
      .toContain(`/satellite-${mt}/vt/lyrs=s&x=${centre.x}&y=${centre.y}&z=18`);
    for (const path of tilePaths(await standin.requests())) {
      const [, subdomain, x, y] = path.match(/^\/satellite-mt(\d)\/vt\/lyrs=s&x=(\d+)&y=(\d+)&z=18$/)!;
      expect(Number(subdomain)).toBe((Number(x) + Number(y)) % 4);
    }
    expect(await readCamera(page)).toEqual(before);
    await expect(page.getByRole('button', { name: 'نقشهٔ خیابان‌ها' }).locator('[data-icon]')).toHaveAttribute(
      'data-icon',
      'map',
    );
  });

  test('fetches the level the zoom rounds to, and nothing deeper than 19', async ({ page, standin }) => {
    await openApp(page);
    // Each case looks at a place of its own, whose tiles are not in the browser's cache yet.
    // Level 19 is the source's deepest; beyond it its tiles are drawn enlarged.
    for (const { zoom, lng, level } of [
      { zoom: 16.4, lng: 51.369, level: 16 },
      { zoom: 18.6, lng: 51.389, level: 19 },
      { zoom: 19.7, lng: 51.409, level: 19 },
    ]) {
      // The view before has every tile in, so none of its requests reaches the log after the reset.
      await waitForTiles(page);
      await standin.reset();
      await moveCamera(page, 35.6892, lng, zoom);
      await waitForTiles(page);
      const centre = tileOf(35.6892, lng, level);
      const paths = tilePaths(await standin.requests());
      expect(paths).toContain(`/street/${level}/${centre.x}/${centre.y}.png`);
      expect(paths.filter((p) => !p.startsWith(`/street/${level}/`))).toEqual([]);
    }
  });
});

// What the tiles are given to come in once asked for again, on a busy machine.
const TILES_COME_IN_MS = 5000;

/** Each tile's requests, by path, oldest first. */
function tileAsks(requests: StandinRequest[]): Map<string, number[]> {
  const asks = new Map<string, number[]>();
  for (const request of requests) {
    if (tilePaths([request]).length === 0) continue;
    asks.set(request.path, [...(asks.get(request.path) ?? []), request.time]);
  }
  return asks;
}

test.describe('tiles that failed', { tag: '@engines' }, () => {
  // The tile server is unreachable from the start: the first view's tiles all fail.
  test.beforeEach(async ({ page, standin }) => {
    await holdLocationAnswer(page);
    await standin.control({ tiles: { drop: true } });
    await openApp(page);
    await expect.poll(async () => tileAsks(await standin.requests()).size).toBeGreaterThan(0);
  });

  test('are asked for again without a gesture once the server is back, within the first pause', async ({
    page,
    standin,
  }) => {
    await standin.control({ tiles: { drop: false } });
    const failed = [...tileAsks(await standin.requests()).keys()];
    await waitForTiles(page, FIRST_RETRY_PAUSE_MS + TILES_COME_IN_MS);
    const asks = tileAsks(await standin.requests());
    for (const path of failed) expect(asks.get(path)!.length, path).toBeGreaterThanOrEqual(2);
  });

  test('are asked for once a round while the server is down, the pause growing, and at once when the network is back', async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    // Two rounds after the first asks, each failing too.
    await expect
      .poll(async () => Math.max(...[...tileAsks(await standin.requests()).values()].map((t) => t.length)), {
        timeout: 3 * FIRST_RETRY_PAUSE_MS + 20_000,
      })
      .toBe(3);
    const asks = tileAsks(await standin.requests());
    for (const [path, times] of asks) {
      expect(times.length, path).toBeLessThanOrEqual(3);
      // The pause after a failed round is twice the one before it.
      if (times.length === 3)
        expect(times[2] - times[1], path).toBeGreaterThanOrEqual(2 * FIRST_RETRY_PAUSE_MS);
    }

    // The next round would come four first pauses on: only the event can bring the tiles sooner.
    await standin.control({ tiles: { drop: false } });
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await waitForTiles(page, TILES_COME_IN_MS);
  });
});

test.describe('route and its markers', { tag: '@engines' }, () => {
  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
  });

  test('draws the route line in blue after a search', async ({ page }) => {
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    const camera = await readCamera(page);
    const points = await page.evaluate(() => window.__mapPage!._routePoints);
    // A point of the line in open map, clear of the panels and of the markers at its two ends.
    const ends = [points[0], points[points.length - 1]].map((p) => screenPointOf(p, camera, VIEW));
    const open = points
      .map((p) => screenPointOf(p, camera, VIEW))
      .filter((s) => s.x > 30 && s.x < 330 && s.y > 300 && s.y < 750)
      .filter((s) => ends.every((e) => Math.hypot(e.x - s.x, e.y - s.y) > 70));
    expect(open.length).toBeGreaterThan(0);
    const { x, y } = open[Math.floor(open.length / 2)];
    const offBlue = async () => {
      const colour = await pixelAt(page, Math.round(x), Math.round(y));
      return Math.max(...colour.map((c, i) => Math.abs(c - ROUTE_BLUE[i])));
    };
    await expect.poll(offBlue).toBeLessThanOrEqual(6);
  });

  test('a one-point route shows its flag and pin as one badge "2" that spreads and folds on taps', async ({
    page,
    standin,
  }) => {
    const point = { lat: (AZADI.lat + MILAD.lat) / 2, lng: (AZADI.lng + MILAD.lng) / 2 };
    const body = {
      code: 'Ok',
      routes: [
        { geometry: encode([[point.lat, point.lng]], 5), distance: 0.5, duration: 0, legs: [], weight: 0 },
      ],
      waypoints: [],
    };
    await standin.control({ route: { body: JSON.stringify(body) } });
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect.poll(() => page.evaluate(() => window.__mapPage!._routePoints.length)).toBe(1);

    const badge = page.locator('[data-marker="cluster"]');
    await expect(badge).toHaveText('2');
    await expect(page.locator('[data-marker="flag"], [data-marker="pin"]')).toHaveCount(0);
    await expect(badge).toHaveCSS('width', '40px');
    await expect(badge).toHaveCSS('height', '40px');
    await expect(badge).toHaveCSS('border-radius', '20px');
    await expect(badge).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await expect(badge).toHaveCSS('font-family', /^Vazirmatn/);
    // The count sits in the disc's middle.
    const offCentre = await badge.evaluate((element) => {
      const range = element.ownerDocument.createRange();
      range.selectNodeContents(element);
      const [text, disc] = [range.getBoundingClientRect(), element.getBoundingClientRect()];
      return [
        text.x + text.width / 2 - (disc.x + disc.width / 2),
        text.y + text.height / 2 - (disc.y + disc.height / 2),
      ];
    });
    for (const px of offCentre) expect(Math.abs(px)).toBeLessThan(1);

    await badge.tap();
    const flag = page.locator('[data-marker="flag"]');
    const pin = page.locator('[data-marker="pin"]');
    await expect(flag).toHaveCount(1);
    await expect(pin).toHaveCount(1);
    for (const marker of [flag, pin]) await expect(marker).toHaveCSS('width', '80px');
    // Spread out over 500 ms onto the 40-pixel circle around the badge, on opposite sides.
    await page.waitForTimeout(650);
    const centre = await centreOf(badge);
    const spots = [await centreOf(flag), await centreOf(pin)];
    for (const spot of spots) expect(Math.hypot(spot.x - centre.x, spot.y - centre.y)).toBeCloseTo(40, 0);
    expect(Math.hypot(spots[0].x - spots[1].x, spots[0].y - spots[1].y)).toBeCloseTo(80, 0);

    await badge.tap();
    await expect(page.locator('[data-marker="flag"], [data-marker="pin"]')).toHaveCount(0);
    await expect(badge).toHaveText('2');
  });
});

const HERE = { lat: 35.7, lng: 51.4 };

/** The part of the log from the first sample that moved until the first that reached the end. */
function course(
  log: CameraSample[],
  end: { lat: number; lng: number },
  toleranceDeg = 0,
): { movedMs: number; arrivedMs: number } {
  const first = log[0];
  const moved = log.find((s) => s.lat !== first.lat || s.lng !== first.lng);
  const arrived = log.find(
    (s) => Math.abs(s.lat - end.lat) <= toleranceDeg && Math.abs(s.lng - end.lng) <= toleranceDeg,
  );
  if (moved === undefined || arrived === undefined) throw new Error('the camera did not move onto the end');
  return { movedMs: moved.timeMs, arrivedMs: arrived.timeMs };
}

test.describe('with a known position', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: HERE.lat, longitude: HERE.lng } });

  test.beforeEach(async ({ page }) => {
    await openReadyApp(page);
    await expect.poll(() => page.evaluate(() => window.__mapPage!._currentLocation)).toEqual(HERE);
  });

  test('the position dot pulses by itself, once every 1.5 seconds', async ({ page }) => {
    const timing = await page
      .locator('[data-marker="position"] [data-part="ring"]')
      .evaluate((ring) => ring.getAnimations().map((a) => a.effect!.getComputedTiming()));
    expect(timing).toHaveLength(1);
    expect(timing[0]).toMatchObject({ duration: 1500, iterations: Infinity, easing: 'linear' });
  });

  test('a tap on the position dot glides the centre onto it in about half a second, at the same zoom', async ({
    page,
  }) => {
    // A camera 120 pixels east of the position, at the start-up fix's zoom.
    await moveCamera(page, HERE.lat, HERE.lng + (120 * 360) / (256 * 2 ** 18), 18);
    const dot = page.locator('[data-marker="position"]');
    await expect.poll(async () => (await centreOf(dot)).x).toBeCloseTo(VIEW.width / 2 - 120, 0);
    await startCameraLog(page);
    await dot.tap();
    await page.waitForTimeout(900);
    const log = await stopCameraLog(page);
    const { movedMs, arrivedMs } = course(log, HERE, 1e-9);
    expect(arrivedMs - movedMs).toBeGreaterThan(350);
    expect(arrivedMs - movedMs).toBeLessThan(900);
    expect(new Set(log.map((s) => s.zoom))).toEqual(new Set([18]));
  });

  test('the recentring button glides the camera onto the position in one second, easing in', async ({
    page,
  }) => {
    const away = { lat: 35.76, lng: 51.46 };
    await moveCamera(page, away.lat, away.lng, 16);
    await startCameraLog(page);
    await page.getByRole('button', { name: 'رفتن به موقعیت فعلی' }).click();
    await page.waitForTimeout(1400);
    const log = await stopCameraLog(page);
    const { movedMs, arrivedMs } = course(log, HERE);
    // About a second; the upper bound leaves room for a loaded machine's late frames.
    expect(arrivedMs - movedMs).toBeGreaterThan(850);
    expect(arrivedMs - movedMs).toBeLessThan(1500);
    expect(log.at(-1)).toMatchObject({ ...HERE, zoom: 16 });
    expect(new Set(log.map((s) => s.zoom))).toEqual(new Set([16]));
    // Ease-in: halfway through the run the camera has covered well under half the way (about a
    // third). Time is taken relative to the run itself, so late frames do not skew it.
    const half = log.find((s) => s.timeMs >= movedMs + (arrivedMs - movedMs) / 2)!;
    const elapsed = (half.timeMs - movedMs) / (arrivedMs - movedMs);
    expect((away.lat - half.lat) / (away.lat - HERE.lat)).toBeLessThan(elapsed - 0.08);
  });
});

type Spot = { x: number; y: number };

/**
 * Jumps the camera to another zoom and reads where the place markers and badges are drawn on each
 * frame after, for 800 ms, with the time since the jump.
 */
async function watchLevelChange(
  page: Parameters<typeof moveCamera>[0],
  at: { lat: number; lng: number },
  zoom: number,
) {
  return page.evaluate(
    ([m, z]) =>
      new Promise<{ ms: number; places: Spot[]; badges: Spot[] }[]>((resolve) => {
        type Spot = { x: number; y: number };
        const root = document.querySelector('[data-layer="markers"]')!.shadowRoot!;
        const spots = (kind: string): Spot[] =>
          [...root.querySelectorAll<HTMLElement>(`[data-marker="${kind}"]`)]
            .filter((e) => Number(getComputedStyle(e).opacity) > 0)
            .map((e) => {
              const box = e.getBoundingClientRect();
              return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            })
            .sort((a, b) => a.x - b.x);
        const samples: { ms: number; places: Spot[]; badges: Spot[] }[] = [];
        const start = performance.now();
        window.__mapPage!._mapController.moveTo(m, z);
        const sample = () => {
          const ms = performance.now() - start;
          samples.push({ ms, places: spots('place'), badges: spots('cluster') });
          if (ms < 800) requestAnimationFrame(sample);
          else resolve(samples);
        };
        sample();
      }),
    [at, zoom] as const,
  );
}

/** How far along from `from` to `to` a point lies, measured across the screen. */
function wayAlong(spot: Spot, from: Spot, to: Spot): number {
  return (spot.x - from.x) / (to.x - from.x);
}

test.describe('level changes', () => {
  // Two saved places 60 pixels apart at level 16: one cluster at level 15, where they are 30 apart.
  const WEST = { lat: 35.7, lng: 51.4 };
  const EAST = { lat: 35.7, lng: 51.4 + (60 * 360) / (256 * 2 ** 16) };
  const MIDDLE = { lat: 35.7, lng: (WEST.lng + EAST.lng) / 2 };

  test.beforeEach(async ({ page }) => {
    await holdLocationAnswer(page);
    await openApp(page);
    await storeSavedPlaces(
      page,
      JSON.stringify([
        { name: 'غرب', ...WEST },
        { name: 'شرق', ...EAST },
      ]),
    );
    await reloadApp(page);
  });

  for (const { change, from, to } of [
    { change: 'split', from: 15, to: 16 },
    { change: 'merge', from: 16, to: 15 },
  ]) {
    test(`on a one-level ${change} the markers move between their own positions and the badge over 500 ms`, async ({
      page,
    }) => {
      await moveCamera(page, MIDDLE.lat, MIDDLE.lng, from);
      await page.waitForTimeout(700);
      await expect(page.locator('[data-marker="place"], [data-marker="cluster"]')).toHaveCount(
        from === 15 ? 1 : 2,
      );
      const samples = await watchLevelChange(page, MIDDLE, to);
      const camera = await readCamera(page);
      const own = [WEST, EAST].map((p) => screenPointOf(p, camera, VIEW));
      const badge = screenPointOf(MIDDLE, camera, VIEW);
      const [start, finish] = change === 'split' ? [[badge, badge], own] : [own, [badge, badge]];
      const arrived = (places: readonly Spot[]) =>
        change === 'split'
          ? places.length === 2 && places.every((spot, i) => Math.abs(spot.x - finish[i].x) < 0.5)
          : places.length === 0;

      // Drawn from the very first frame where they set off from.
      const [first] = samples;
      expect(first.places).toHaveLength(2);
      first.places.forEach((spot, i) => expect(spot.x).toBeCloseTo(start[i].x, 0));
      // On their way around half time, along the line between the two ends.
      const partway = samples.reduce((best, s) =>
        Math.abs(s.ms - 250) < Math.abs(best.ms - 250) ? s : best,
      );
      expect(partway.places).toHaveLength(2);
      partway.places.forEach((spot, i) => {
        expect(wayAlong(spot, start[i], finish[i])).toBeGreaterThan(0.1);
        expect(wayAlong(spot, start[i], finish[i])).toBeLessThan(0.95);
        expect(spot.y).toBeCloseTo(badge.y, 0);
      });
      // There after 500 ms; late frames on a loaded machine may make it look a little longer.
      const end = samples.find((s) => arrived(s.places));
      expect(end?.ms).toBeGreaterThanOrEqual(450);
      expect(end?.ms).toBeLessThan(800);
      const last = samples[samples.length - 1];
      if (change === 'split') {
        expect(last.badges).toEqual([]);
      } else {
        expect(last.badges).toHaveLength(1);
        expect(last.badges[0].x).toBeCloseTo(badge.x, 0);
        await expect(page.locator('[data-marker="place"]')).toHaveCount(0);
      }
    });
  }
});
