// The build's offline worker, sw.js. Plain JavaScript, like the other build tools here.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';
const BODY = readFileSync(new URL('./service_worker.js', import.meta.url), 'utf8');

/**
 * The offline worker's source for a build: the files it caches, relative to the worker (the page
 * as its folder, "./"; source maps left out), a version drawn from their names and bytes, so any
 * change to any file gives a new worker, then the worker's body.
 * @param {readonly { name: string, bytes: string | Uint8Array }[]} files the built files, by their
 *   paths in the output folder
 */
export function serviceWorkerSource(files) {
  const shell = files
    .filter((file) => !file.name.endsWith('.map') && file.name !== SERVICE_WORKER_FILE)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const hash = createHash('sha256');
  for (const file of shell) hash.update(file.name).update('\0').update(file.bytes).update('\0');
  const names = shell.map((file) => (file.name === 'index.html' ? './' : file.name));
  return (
    `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n` +
    `const FILES = ${JSON.stringify(names, null, 2)};\n\n` +
    BODY
  );
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: relative(folder, path).split(sep).join('/'), bytes: readFileSync(path) };
    });
}

/**
 * Emits the offline worker, `sw.js`, beside index.html: it caches every file the build writes,
 * the lazily loaded chunks, fonts and the public folder's manifest and icons among them.
 * @returns {import('vite').Plugin}
 */
export function serviceWorkerPlugin() {
  let publicDir = '';
  return {
    name: 'velmora-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.build.copyPublicDir && existsSync(config.publicDir) ? config.publicDir : '';
    },
    generateBundle: {
      // After the page itself has been written into the bundle.
      order: 'post',
      handler(_options, bundle) {
        const files = Object.values(bundle).map((output) => ({
          name: output.fileName,
          bytes: output.type === 'chunk' ? output.code : output.source,
        }));
        if (publicDir !== '') files.push(...filesUnder(publicDir));
        this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: serviceWorkerSource(files) });
      },
    },
  };
}
