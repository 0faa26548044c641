import { defineConfig } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './e2e/chromium';
import type { EngineOption } from './e2e/rig';
import { ENGINES } from './tools/engines.mjs';

// E2E_STANDIN_PORT and E2E_APP_PORT let two checkouts run their browser tests side by side.
export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8790);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
// tools/e2e.mjs names the folders of a run on ports of its own.
const BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-test';

export default defineConfig<object, EngineOption>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  // One stand-in server holds the switches and the request log, so the tests take turns.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [[process.env.CI ? 'list' : 'line'], ['./e2e/engine_summary.ts']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    // A phone held upright, with a left-to-right system language: the app must still be right to left.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS },
  },
  // The current engine runs every test. Each older engine of engines.json runs those tagged
  // @engines: every screen and flow a person meets (the first screen, route searches and their
  // ends, the markers, both sheets, follow mode, the floating column and the bar, the insets, the
  // keyboards). Left to the current engine, as they test the browser or the build more than the
  // app's flows, or time motion to the millisecond, and would add minutes per engine: the offline
  // worker and the manifest, the content policy's details, two windows of one store, the order fonts
  // and style sheets load in, the names and landmarks axe reads, the glides', pulse's and level
  // changes' timings, the sheets' warm-up and ten thousand rows, the geocoder's time limit; and the
  // system bars set through the protocol's safe-area override, which no tested engine knows (the
  // insets given as variables still run on them).
  projects: [
    { name: 'chromium' },
    ...ENGINES.tested.map(({ version }) => ({
      name: `chromium-${version}`,
      grep: /@engines/,
      use: { engine: version },
    })),
  ],
  webServer: [
    {
      command: `node tools/standin/server.mjs --port ${STANDIN_PORT}`,
      url: `http://127.0.0.1:${STANDIN_PORT}/search?q=x&format=json&limit=1`,
      reuseExistingServer: false,
    },
    {
      command: `node tools/serve.mjs --dir ${BUILD_DIR} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
