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

class PortTakenError extends Error {}

/** Where a port is taken, says which and the variable that moves it, rather than a bare EADDRINUSE. */
async function listening(start, port, variable) {
  try {
    return await start();
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    throw new PortTakenError(
      `port ${port} is taken (another demo?); set ${variable} to another, or 0 for a free one`,
    );
  }
}

/**
 * Starts the stand-in services, builds the demo against the port they took, and serves the build;
 * exits if the build fails. The ports come from the environment variables named in `ports`
 * (DEMO_STANDIN_PORT and DEMO_APP_PORT), or their fallbacks; the build goes to `outDir`.
 * @param {{ ports?: { standin: [string, number], app: [string, number] }, outDir?: string }} [options]
 */
export async function startDemo({
  ports = { standin: ['DEMO_STANDIN_PORT', 8787], app: ['DEMO_APP_PORT', 4174] },
  outDir = 'dist-demo',
} = {}) {
  const [standinVariable, standinFallback] = ports.standin;
  const [appVariable, appFallback] = ports.app;
  const standinPort = portFrom(standinVariable, standinFallback);
  const appPort = portFrom(appVariable, appFallback);
  const standin = await listening(() => startStandin({ port: standinPort }), standinPort, standinVariable);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...standinBuildSettings(standin.url) } },
  );
  if (build.status !== 0) {
    await standin.close();
    process.exit(build.status ?? 1);
  }
  try {
    const { server, url } = await listening(
      () => serveStatic({ dir: outDir, port: appPort }),
      appPort,
      appVariable,
    );
    return { standin, server, url };
  } catch (error) {
    await standin.close();
    throw error;
  }
}

/** A port error from {@link startDemo} is told in one line; anything else keeps its stack. */
export function reportPortTaken(error) {
  if (!(error instanceof PortTakenError)) throw error;
  console.error(error.message);
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { standin, url } = await startDemo().catch(reportPortTaken);
  console.log(`stand-in services at ${standin.url}`);
  console.log(`app at ${url}  (try «میدان آزادی» → «برج میلاد»; Ctrl+C stops)`);
}
