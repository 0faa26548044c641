// Brotli and gzip copies of the build's text files, for a server that answers by Accept-Encoding
// (tools/serve.mjs does). Plain JavaScript, like the other build tools here.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The text files worth compressing; images and the font are compressed already. */
export const COMPRESSED_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

/** The compressed copies of one file's bytes, by the suffix they are written under. */
export function compressedCopies(bytes) {
  return {
    '.br': brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    '.gz': gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * Writes `name.br` and `name.gz` beside every text file of a built folder, source maps left out,
 * each only where it is smaller than the file itself. Returns the names compressed.
 */
export function compressFolder(folder) {
  const done = [];
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSED_TYPES.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    for (const [suffix, copy] of Object.entries(compressedCopies(bytes))) {
      if (copy.length < bytes.length) writeFileSync(path + suffix, copy);
    }
    done.push(path);
  }
  return done;
}

/**
 * Compresses the written build, after every other plugin has written its files (the offline
 * worker among them).
 * @returns {import('vite').Plugin}
 */
export function compressPlugin() {
  let outDir = '';
  return {
    name: 'velmora-compress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFolder(outDir);
      },
    },
  };
}
