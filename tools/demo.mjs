// The whole app with no internet: the stand-in services on 127.0.0.1:8787 and a build that uses them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve.mjs';
import { startStandin } from './standin/server.mjs';

/** Builds the demo, then starts the stand-in services and serves the build; exits if the build fails. */
export async function startDemo() {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const standin = await startStandin({ port: 8787 });
  const { server, url } = await serveStatic({ dir: 'dist-demo', port: 4174 });
  return { standin, server, url };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { standin, url } = await startDemo();
  console.log(`stand-in services at ${standin.url}`);
  console.log(`app at ${url}  (try «میدان آزادی» → «برج میلاد»; Ctrl+C stops)`);
}
