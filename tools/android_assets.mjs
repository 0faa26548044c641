// Capacitor's CLI runs this after every copy of the web build into a native project (the
// "capacitor:copy:after" script, so `cap copy` and `cap sync` both). The Android app reads its files
// from the APK itself: the compressed copies for web hosts, the screenshots of the install sheet and
// the offline worker with its runtime are never served there, so they stay out of the APK.
import { readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where `cap copy android` puts the web build (Capacitor's default for the project's layout). */
export const ANDROID_WEB_ASSETS = 'android/app/src/main/assets/public';

/** Whether a file of the web build, by its path inside it, is only for the web. */
export function isWebOnly(path) {
  const parts = path.split(/[\\/]/);
  const name = parts.at(-1);
  if (/\.(br|gz)$/.test(name)) return true;
  if (parts[0] === 'screenshots') return true;
  return parts.length === 1 && (name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name));
}

/** Removes the web-only files under `dir`; gives their paths, relative to it, with "/" between parts. */
export function pruneWebOnly(dir) {
  const removed = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/');
    if (isWebOnly(path)) removed.push(path);
  }
  for (const path of removed) rmSync(join(dir, path));
  // A folder left empty (the screenshots') goes too.
  rmSync(join(dir, 'screenshots'), { recursive: true, force: true });
  return removed.sort();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const removed = pruneWebOnly(resolve(root, ANDROID_WEB_ASSETS));
    console.log(`Left out of the Android app's web assets: ${removed.length} files for the web only.`);
  }
}
