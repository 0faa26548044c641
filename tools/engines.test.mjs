/*
 * Runs the engine cache against a small fake package, so real `npm pack` and `tar` calls do the
 * unpacking without a browser download. Each test gets its own temporary root holding the package
 * source, the cache and a log of packings. The tests then check the unpacked engine, count the
 * packings to see whether the cache was used, and look for locks or partial folders left behind.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineIn } from './engines.mjs';

/**
 * An absolute URL, because the child processes import it from inline code, where a relative path
 * would not resolve against this folder.
 */
const ENGINES_MODULE = new URL('./engines.mjs', import.meta.url).href;
// npm pack and two Node processes on a loaded machine.
const SLOW = 120_000;

let root;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'engines-test-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A package laid out as the engines' are: the binary and two archives, each brotli-packed. */
function fakePackage() {
  const dir = join(root, 'package-source');
  const staging = join(root, 'staging');
  mkdirSync(join(dir, 'bin'), { recursive: true });
  mkdirSync(join(staging, 'aws', '.fonts'), { recursive: true });
  mkdirSync(join(staging, 'swiftshader'), { recursive: true });
  // Each packing of it leaves a line in packings.txt beside it.
  const counter = `require('fs').appendFileSync('../packings.txt', 'packed\\n')`;
  // npm runs `prepack` with the package folder as working directory, so the log lands in `root`
  // and outlives the deletion of the package source.
  const scripts = { prepack: `node -e "${counter}"` };
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'fake-engine', version: '1.0.0', scripts }),
  );
  writeFileSync(join(dir, 'bin', 'chromium.br'), brotliCompressSync('#!/bin/sh\necho fake engine\n'));
  writeFileSync(
    join(staging, 'aws', 'fonts.conf'),
    '<fontconfig><dir>/tmp/aws/.fonts</dir><cachedir>/tmp/fonts-cache/</cachedir></fontconfig>\n',
  );
  writeFileSync(join(staging, 'swiftshader', 'libGLESv2.so'), 'gles');
  for (const archive of ['aws', 'swiftshader']) {
    const tar = join(staging, `${archive}.tar`);
    // Packing `.` from inside the folder leaves the archive without a top folder, so fonts.conf
    // unpacks directly into the engine's folder.
    execFileSync('tar', ['cf', tar, '-C', join(staging, archive), '.']);
    writeFileSync(join(dir, 'bin', `${archive}.tar.br`), brotliCompressSync(readFileSync(tar)));
  }
  return dir;
}

/**
 * Running the binary proves that it was decompressed and made executable. The font path must name
 * the final folder, not the partial one the engine was unpacked in, and the SwiftShader library
 * must be in both places.
 */
function expectWholeEngine(engine, dir) {
  expect(engine.executablePath).toBe(join(dir, 'chromium'));
  expect(execFileSync(engine.executablePath, { encoding: 'utf8' })).toBe('fake engine\n');
  expect(readFileSync(join(dir, 'fonts.conf'), 'utf8')).toContain(`<dir>${join(dir, '.fonts')}</dir>`);
  for (const library of ['libGLESv2.so', join('swiftshader', 'libGLESv2.so')])
    expect(existsSync(join(dir, library))).toBe(true);
  expect(engine.env).toEqual({ LD_LIBRARY_PATH: `${join(dir, 'lib')}:${dir}`, FONTCONFIG_PATH: dir });
}

/**
 * The log ends in a newline, so one packing splits into 'packed' and an empty string; the filter
 * drops the latter and the count is 1.
 */
const packings = () => readFileSync(join(root, 'packings.txt'), 'utf8').split('\n').filter(Boolean).length;

/** What the cache holds besides the engines' own folders: locks and half engines. */
const leftovers = (cache) => readdirSync(cache).filter((name) => /\.(lock|partial-\d+)$/.test(name));

describe('an engine in the cache', () => {
  it(
    'is unpacked from its package once, whole, and taken from the cache after that',
    () => {
      const cache = join(root, 'cache');
      const source = fakePackage();
      const engine = engineIn(cache, { version: 1, package: source });
      expectWholeEngine(engine, join(cache, '1'));
      // Gone, the package cannot be fetched again: the engine must come from the cache.
      rmSync(source, { recursive: true });
      expect(engineIn(cache, { version: 1, package: source })).toEqual(engine);
      expect(packings()).toBe(1);
      expect(leftovers(cache)).toEqual([]);
    },
    SLOW,
  );

  it(
    'asked for by two processes at once, is unpacked by one and whole for both',
    async () => {
      const cache = join(root, 'cache');
      const source = fakePackage();
      // JSON.stringify turns the paths into quoted JavaScript literals, whatever characters they
      // contain.
      const script = `const { engineIn } = await import(${JSON.stringify(ENGINES_MODULE)});
        const engine = engineIn(${JSON.stringify(cache)}, { version: 1, package: ${JSON.stringify(source)} });
        console.log(engine.executablePath);`;
      const both = await Promise.all(
        [1, 2].map(() => promisify(execFile)(process.execPath, ['--input-type=module', '-e', script])),
      );
      expect(both.map(({ stdout }) => stdout.trim())).toEqual([
        join(cache, '1', 'chromium'),
        join(cache, '1', 'chromium'),
      ]);
      // The engine is complete by now, so this call reads the cache and adds no packing to the
      // count below.
      expectWholeEngine(engineIn(cache, { version: 1, package: source }), join(cache, '1'));
      expect(packings()).toBe(1);
      expect(leftovers(cache)).toEqual([]);
    },
    SLOW,
  );

  it(
    'takes over the lock and clears the half engine of a process that died while unpacking',
    () => {
      const cache = join(root, 'cache');
      // spawnSync returns once the child has exited, which gives the pid of a process that is no
      // longer running.
      const dead = spawnSync(process.execPath, ['-e', '']).pid;
      mkdirSync(join(cache, '1.lock'), { recursive: true });
      writeFileSync(join(cache, '1.lock', 'pid'), String(dead));
      // The partial folder carries the dead process's pid, so it is cleared only if the cleanup
      // matches the engine's prefix rather than its own pid.
      mkdirSync(join(cache, `1.partial-${dead}`, 'package'), { recursive: true });
      const engine = engineIn(cache, { version: 1, package: fakePackage() });
      expectWholeEngine(engine, join(cache, '1'));
      expect(leftovers(cache)).toEqual([]);
    },
    SLOW,
  );
});
