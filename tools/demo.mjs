// The whole app with no internet: the stand-in services on 127.0.0.1 and a build that uses them.
// DEMO_STANDIN_PORT and DEMO_APP_PORT move it off 8787 and 4174 (0 picks a free port), as the
// browser tests' E2E_STANDIN_PORT and E2E_APP_PORT do.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve.mjs';
import { standinBuildSettings } from './standin/build_settings.mjs';
import { startStandin } from './standin/server.mjs';

/** A port from the environment variable `name`, or `fallback` where it is not set. */
function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} needs a port from 0 to 65535, not ${text}`);
  return port;
}

/**
 * Starts the stand-in services, builds the demo against the port they took, and serves the build;
 * exits if the build fails.
 */
export async function startDemo() {
  const standinPort = portFrom('DEMO_STANDIN_PORT', 8787);
  const appPort = portFrom('DEMO_APP_PORT', 4174);
  const standin = await startStandin({ port: standinPort });
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...standinBuildSettings(standin.url) } },
  );
  if (build.status !== 0) {
    await standin.close();
    process.exit(build.status ?? 1);
  }
  const { server, url } = await serveStatic({ dir: 'dist-demo', port: appPort });
  return { standin, server, url };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { standin, url } = await startDemo();
  console.log(`stand-in services at ${standin.url}`);
  console.log(`app at ${url}  (try «میدان آزادی» → «برج میلاد»; Ctrl+C stops)`);
}
