/**
 * Lighthouse's mobile run (its default phone and simulated throttling) of the app's production
 * build and of the bare MapLibre page, both served by tools/serve.mjs against the stand-in
 * services: the app's performance score must be within a few points of the bare page's, with its
 * first contentful paint (the overlay) ahead of the bare page's. Every audit that does not pass is
 * listed, for either page.
 *
 *   node bench/lighthouse.mjs            5 runs of each page, the medians compared
 *   node bench/lighthouse.mjs --runs 1
 *
 * The whole reports are left in bench/out/lighthouse-{app,bare}-RUN.json.
 */
import { writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, QUIET_CHROMIUM_ARGS, runsOption } from '../tools/chromium.mjs';
import { serveStatic } from '../tools/serve.mjs';
import { startStandin } from '../tools/standin/server.mjs';
import { median, settleMachine, STANDIN_PORT, viteBuild } from './rig.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// Lighthouse draws an audit green from 0.9.
const PASSING = 0.9;
// Medians of five runs still spread by about three points from one set of runs to the next: a bar
// of "at least the bare page's" flipped with the machine, not with the code.
const SCORE_MARGIN = 3;

/** The benchmark build of `.env.bench`. */
const build = (args) => viteBuild(['--mode', 'bench', ...args]);

/** The audits of a report that score below passing, with what Lighthouse shows for each. */
function failing(lhr) {
  const counted = new Set(
    CATEGORIES.flatMap((category) => lhr.categories[category].auditRefs.map((ref) => ref.id)),
  );
  return Object.values(lhr.audits)
    .filter((audit) => counted.has(audit.id) && audit.score !== null && audit.score < PASSING)
    .filter((audit) => !['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode))
    .map((audit) => ({ id: audit.id, score: audit.score, shown: audit.displayValue ?? '' }));
}

const percent = (score) => Math.round(score * 100);

async function main() {
  // A page's score moves by several points from run to run, most of it in the simulated blocking
  // time: five runs give a median that holds.
  const runs = runsOption(process.argv.slice(2), 5);
  build(['--outDir', 'bench/out/app']);
  build(['--config', 'bench/bare/vite.config.ts']);

  const standin = await startStandin({ port: STANDIN_PORT });
  // Each run on an origin the browser has not seen, a server on a port of its own kept to the end:
  // Lighthouse clears an origin's storage and cache, not its permissions, and the location prompt
  // the headless browser turns down in the first run left the app refused for good in the others.
  const servers = [];
  const serve = async (name) => {
    const page = await serveStatic({ dir: `${ROOT}bench/out/${name}`, port: 0 });
    servers.push(page.server);
    return page;
  };
  // As the other browser benchmarks do: not straight after the builds, in the wake of their work.
  await settleMachine();
  const chrome = await launch({
    chromePath: chromiumPath(),
    // As Playwright launches it for the other benchmarks: no sandbox (it may run as root), and
    // WebGL on the CPU, without which neither page draws its map.
    chromeFlags: ['--headless=new', '--no-sandbox', '--enable-unsafe-swiftshader', ...QUIET_CHROMIUM_ARGS],
  });
  const stop = async () => {
    chrome.kill();
    for (const server of servers) {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
    await standin.close();
  };
  process.once('SIGINT', () => void stop().finally(() => process.exit(130)));
  process.once('SIGTERM', () => void stop().finally(() => process.exit(143)));

  try {
    const reports = { app: [], bare: [] };
    for (let run = 1; run <= runs; run++) {
      for (const name of ['app', 'bare']) {
        const result = await lighthouse((await serve(name)).url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        if (result === undefined) throw new Error(`Lighthouse gave no report for ${name}`);
        if (result.lhr.runtimeError) throw new Error(`${name}: ${result.lhr.runtimeError.message}`);
        reports[name].push(result.lhr);
        writeFileSync(`${ROOT}bench/out/lighthouse-${name}-${run}.json`, result.report);
        const scores = CATEGORIES.map((c) => `${c} ${percent(result.lhr.categories[c].score)}`).join(', ');
        console.error(`run ${run}/${runs} ${name}: ${scores}`);
      }
    }

    const score = (name, category) =>
      percent(median(reports[name].map((lhr) => lhr.categories[category].score)));
    const app = score('app', 'performance');
    const bare = score('bare', 'performance');
    const contentfulPaint = (name) =>
      Math.round(median(reports[name].map((lhr) => lhr.audits['first-contentful-paint'].numericValue)));
    const appPaint = contentfulPaint('app');
    const barePaint = contentfulPaint('bare');
    const met = app >= bare - SCORE_MARGIN && appPaint < barePaint;
    console.log(
      JSON.stringify({
        case: 'lighthouse-mobile',
        app_performance: app,
        bare_performance: bare,
        target_within_points: SCORE_MARGIN,
        app_first_contentful_paint_ms: appPaint,
        bare_first_contentful_paint_ms: barePaint,
        app_accessibility: score('app', 'accessibility'),
        app_best_practices: score('app', 'best-practices'),
        app_seo: score('app', 'seo'),
        runs,
        met,
      }),
    );
    console.log(
      `Lighthouse mobile performance, medians of ${runs} runs: app ${app}, bare map ${bare} ` +
        `(within ${SCORE_MARGIN}: ${app >= bare - SCORE_MARGIN ? 'yes' : 'no'}); first contentful paint ` +
        `${appPaint} ms against ${barePaint} ms; ${met ? 'every target met' : 'a target missed'}`,
    );
    // The last run's failing audits, with the median run's figures being within a few points.
    for (const name of ['app', 'bare']) {
      const last = reports[name].at(-1);
      console.log(`audits below ${PASSING} for ${name} (last run):`);
      for (const audit of failing(last))
        console.log(`  ${audit.id}: ${audit.score} ${audit.shown}`.trimEnd());
    }
  } finally {
    await stop();
  }
}

await main();
