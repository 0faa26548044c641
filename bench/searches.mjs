/**
 * Whether route searches leave anything behind in the page: 200 searches through the stand-in
 * services, each pressed on the search button as a person does, with the page's DOM node and
 * document counts (Chromium's own counters, after a full garbage collection) from the first search
 * to the last.
 *
 *   node bench/searches.mjs                 200 searches
 *   node bench/searches.mjs --runs 50
 *
 * The addresses are typed once. Typing itself is left out: Chromium keeps every edit of a text
 * field in the field's undo history, a text node each, until the history holds 1000 edits, so
 * retyping for each search would count the browser's undo history and not the app.
 */
import { fileURLToPath } from 'node:url';
import { runsOption } from '../tools/chromium.mjs';
import { PHONE, STANDIN_PORT, viteBuild, withBenchRig } from './rig.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOME = { latitude: 35.7219, longitude: 51.3347 };
/** Nodes that may come and go between two readings: a message bar, a ripple, the busy overlay. */
const NODE_MARGIN = 10;

function build() {
  const base = `http://127.0.0.1:${STANDIN_PORT}`;
  // The test mode hands the screen's record to the page, so the script knows when a search is over.
  viteBuild(['--mode', 'test', '--outDir', 'bench/out/searches'], {
    VITE_STREET_TILES_URL: `${base}/street`,
    VITE_SATELLITE_TILES_URL: `${base}/satellite-{s}`,
    VITE_GEOCODING_URL: base,
    VITE_ROUTING_URL: base,
  });
}

async function main() {
  const searches = runsOption(process.argv.slice(2), 200);
  build();
  await withBenchRig(
    { standinPort: STANDIN_PORT, pages: { app: `${ROOT}bench/out/searches` } },
    async ({ urls, browser }) => {
      const context = await browser.newContext({ ...PHONE, permissions: ['geolocation'], geolocation: HOME });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      const cdp = await context.newCDPSession(page);
      const counters = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        const { nodes, documents, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
        return { nodes, documents, listeners: jsEventListeners };
      };

      await page.goto(urls.app);
      await page.waitForFunction(() => window.__mapPage?._isLoading === false, null, { timeout: 60_000 });
      await page.locator('[data-input="origin"]').fill('میدان آزادی');
      await page.locator('[data-input="destination"]').fill('برج میلاد');
      const button = page.getByRole('button', { name: 'جستجوی مسیر' });
      const before = await counters();

      const readings = [];
      for (let search = 1; search <= searches; search++) {
        await button.click();
        await page.waitForFunction(
          (n) =>
            window.__mapPage._isLoading === false && window.__mapPage._routeHistory.length >= Math.min(n, 50),
          search,
        );
        if (search === 1 || search % 50 === 0 || search === searches) {
          const reading = { search, ...(await counters()) };
          readings.push(reading);
          console.error(
            `after search ${search}: ${reading.nodes} nodes, ${reading.documents} documents, ` +
              `${reading.listeners} listeners`,
          );
        }
      }
      if (errors.length > 0) throw new Error(`the page threw: ${errors[0].message}`);
      await context.close();

      const first = readings[0];
      const last = readings.at(-1);
      const flat = last.nodes - first.nodes <= NODE_MARGIN && last.documents === first.documents;
      console.log(
        JSON.stringify({
          case: `searches-${searches}`,
          nodes_before: before.nodes,
          nodes_first: first.nodes,
          nodes_last: last.nodes,
          documents_before: before.documents,
          documents_first: first.documents,
          documents_last: last.documents,
          listeners_first: first.listeners,
          listeners_last: last.listeners,
          node_margin: NODE_MARGIN,
          met: flat,
        }),
      );
      console.log(
        `${searches} route searches: DOM nodes ${first.nodes} after the first, ${last.nodes} after the last; ` +
          `documents ${first.documents} and ${last.documents}; ${flat ? 'flat' : 'growing'}`,
      );
    },
  );
}

await main();
