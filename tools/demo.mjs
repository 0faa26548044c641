// The whole app with no internet: the stand-in services on 127.0.0.1:8787 and a build that uses them.
import { spawnSync } from 'node:child_process';
import { serveStatic } from './serve.mjs';
import { startStandin } from './standin/server.mjs';

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = await startStandin({ port: 8787 });
const { url } = await serveStatic({ dir: 'dist-demo', port: 4174 });
console.log(`stand-in services at ${standin.url}`);
console.log(`app at ${url}  (try «میدان آزادی» → «برج میلاد»; Ctrl+C stops)`);
