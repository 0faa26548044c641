// Builds the test build (which exposes the screen record to the tests) once, and runs the browser
// tests on it: every test on the current Chromium and the @engines ones on the floor engine; with
// --engines, the @engines ones on the current Chromium and on every tested engine of engines.json.
import { spawnSync } from 'node:child_process';
import { ENGINES } from './engines.mjs';
import { standinBuildSettings } from './standin/build_settings.mjs';

// With E2E_STANDIN_PORT set, the test build talks to the stand-in on that port instead.
const standinPort = process.env.E2E_STANDIN_PORT;
const env = { ...process.env };
if (standinPort !== undefined) Object.assign(env, standinBuildSettings(`http://127.0.0.1:${standinPort}`));

// With E2E_APP_PORT set, the build and the test results go to folders of that port's own, so a
// second run in the same checkout on other ports neither overwrites the build the first one serves
// nor clears its results.
const appPort = process.env.E2E_APP_PORT;
const buildDir = appPort === undefined ? 'dist-test' : `dist-test-${appPort}`;
env.E2E_BUILD_DIR = buildDir;
env.E2E_RESULTS_DIR = appPort === undefined ? 'test-results' : `test-results-${appPort}`;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Vite refuses a second build of the same project and mode while one runs, which guards a shared
// output folder; a run on ports of its own builds into its own.
const lock = appPort === undefined ? [] : ['--bypass-lock'];
run('npx', ['vite', 'build', '--mode', 'test', '--outDir', buildDir, ...lock, '--logLevel', 'warn']);
// The projects are named with `=`: Playwright's --project takes every word after it as a name.
const args = process.argv.slice(2);
const everyEngine = args.includes('--engines');
const rest = args.filter((arg) => arg !== '--engines');
const engineProject = ({ version }) => `--project=chromium-${version}`;
const ownChoice = rest.some((arg) => arg === '--project' || arg.startsWith('--project='));
const chosen = ownChoice
  ? []
  : everyEngine
    ? ['--grep', '@engines', '--project=chromium', ...ENGINES.tested.map(engineProject)]
    : ['--project=chromium', engineProject({ version: ENGINES.floor })];
run('npx', ['playwright', 'test', ...chosen, ...rest]);
