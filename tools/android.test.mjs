// The Android project as a clean checkout has it: `cap sync android` must work there without an
// Android SDK, and carry the app's settings into the files the native app reads.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  readdirSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_IDENTIFIER, readSettings } from '../src/settings_defaults.ts';
import { isWebOnly } from './android_assets.mjs';
import { OLD_ENGINE_PAGE } from './engine_floor_plugin.mjs';
import { ENGINES } from './engines.mjs';

const root = resolve(import.meta.dirname, '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

let project;
let synced;
let syncedPlugins;

// A web build in small: the app's own files, and those only a web host serves.
const APP_FILES = [
  'index.html',
  // Shown by the app itself on a web view older than its floor.
  'old_engine.html',
  'manifest.webmanifest',
  'icons/icon-192.png',
  'assets/index-Ab12Cd34.js',
  'assets/app-Ef56Gh78.css',
  'assets/Vazirmatn-NL-Regular-Ij90Kl12.woff2',
  // The chunk that would register the worker in a browser; it is the app's code.
  'assets/service_worker-Mn34Op56.js',
];
const WEB_ONLY_FILES = [
  'index.html.br',
  'index.html.gz',
  'manifest.webmanifest.br',
  'assets/index-Ab12Cd34.js.br',
  'assets/index-Ab12Cd34.js.gz',
  'assets/app-Ef56Gh78.css.gz',
  'screenshots/narrow.png',
  'screenshots/wide.png',
  'sw.js',
  'sw.js.br',
  'workbox-9c191d2f.js',
  'workbox-9c191d2f.js.gz',
];
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();

// The synced config is ignored by the Android project's own .gitignore, so the sync runs here, in
// a copy of the committed files (not the shared working tree), with a stand-in web build.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  for (const file of [
    'capacitor.config.ts',
    'engines.json',
    'package.json',
    'src/settings_defaults.ts',
    'tools/android_assets.mjs',
    ...files.split('\0'),
  ]) {
    if (file === '' || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(project, file)), { recursive: true });
    copyFileSync(join(root, file), join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'junction');
  for (const file of [...APP_FILES, ...WEB_ONLY_FILES]) {
    mkdirSync(dirname(join(project, 'dist', file)), { recursive: true });
    writeFileSync(join(project, 'dist', file), `stand-in for ${file}`);
  }
  const env = { ...process.env, CI: 'true' };
  delete env.ANDROID_HOME;
  delete env.ANDROID_SDK_ROOT;
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    { cwd: project, env, stdio: 'pipe' },
  );
  synced = JSON.parse(
    readFileSync(join(project, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  );
  syncedPlugins = JSON.parse(
    readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  );
}, 60_000);

afterAll(() => {
  if (project === undefined) return;
  // The link first, so the removal cannot reach the real node_modules.
  if (existsSync(join(project, 'node_modules'))) unlinkSync(join(project, 'node_modules'));
  rmSync(project, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('syncs without an Android SDK, with the app id, its Persian name, native HTTP and the user agent', () => {
    expect(synced.appId).toBe('ir.velmora.map');
    expect(synced.appName).toMatch(/^[\u0600-\u06ff][\u0600-\u06ff ]*$/);
    expect(synced.plugins.CapacitorHttp.enabled).toBe(true);
    expect(synced.android.appendUserAgent).toContain(APP_IDENTIFIER);
    expect(synced.android.appendUserAgent).toBe(readSettings({}).tilesUserAgent);
    // Drawn under the system bars; the page keeps its controls clear of them.
    expect(synced.android.adjustMarginsForEdgeToEdge).toBe('disable');
  });

  it("sends a web view older than the app's floor to the page that says what to update", () => {
    expect(synced.android.minWebViewVersion).toBe(ENGINES.floor);
    expect(synced.server.errorPath).toBe(OLD_ENGINE_PAGE);
  });

  it("takes the web view's user-agent token from the tiles' user agent setting", () => {
    const env = { ...process.env, CI: 'true', VITE_TILES_USER_AGENT: 'MapLibre GL JS (example_org)' };
    const out = execFileSync(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'config', '--json'],
      { cwd: project, env, encoding: 'utf8', stdio: 'pipe' },
    );
    expect(JSON.parse(out).app.extConfig.android.appendUserAgent).toBe('MapLibre GL JS (example_org)');
  });

  // `cap add` wrote these once; `cap sync` never updates them, so a changed config would drift.
  it('names the app in the native files that sync leaves alone', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`^\\s*namespace "${synced.appId}"$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^\\s*applicationId "${synced.appId}"$`, 'm'));
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${synced.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${synced.appId}</string>`);
  });

  it('asks for the internet and for fine and coarse location', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    // A required GPS feature would hide the app from phones without one; the map works without it.
    expect(manifest).not.toMatch(/<uses-feature[^>]*location[^>]*android:required="true"/);
  });

  // Without the app plugin, nothing would hear Android's back: the app would close with a sheet open.
  it('carries the native plugins the app calls, the one that hears back among them', () => {
    expect(syncedPlugins.map((plugin) => plugin.pkg)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/geolocation',
        '@capacitor/preferences',
        '@capacitor-community/safe-area',
      ]),
    );
    // The committed Gradle files name the same plugin projects as the sync writes (their paths
    // differ here, where node_modules is a link).
    const projects = (text) =>
      [...text.matchAll(/(?:include|implementation project\()\s*'(:[\w-]+)'/g)].map((m) => m[0]);
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(projects(read(file))).toEqual(projects(readFileSync(join(project, file), 'utf8')));
    }
  });

  // The APK serves its files itself: the copies for web hosts, the install sheet's screenshots and
  // the offline worker would only weigh it down. The web build keeps them all.
  it("copies only the app's own files into the Android app's web assets", () => {
    // With the two scripts Capacitor writes beside them for Cordova plugins (here: none).
    expect(filesUnder(join(project, 'android/app/src/main/assets/public'))).toEqual(
      [...APP_FILES, 'cordova.js', 'cordova_plugins.js'].sort(),
    );
    expect(filesUnder(join(project, 'dist'))).toEqual([...APP_FILES, ...WEB_ONLY_FILES].sort());
  });

  it.each([
    ['index.html', false],
    ['assets/index-Ab12Cd34.js', false],
    ['assets/workbox-like-name.js', false],
    ['icons/screenshots.png', false],
    ['sw.js.gz', true],
    ['assets/maplibre-gl-Qr78St90.js.br', true],
    ['screenshots/narrow.png', true],
    ['workbox-9c191d2f.js', true],
  ])('takes %s for a file of the web only: %s', (path, webOnly) => {
    expect(isWebOnly(path)).toBe(webOnly);
  });

  it('draws the app edge to edge with dark system bar icons, through the safe-area plugin', () => {
    expect(synced.plugins.SafeArea).toEqual({ statusBarStyle: 'LIGHT', navigationBarStyle: 'LIGHT' });
    const activity = read('android/app/src/main/java/ir/velmora/map/MainActivity.java');
    // Light bars (dark icons) whatever the device's theme, as the plugin's style.
    expect(activity).toMatch(/SystemBarStyle bars = SystemBarStyle\.light\(Color\.TRANSPARENT, \w+\);/);
    expect(activity).toContain('EdgeToEdge.enable(this, bars, bars);');
  });

  // As the web manifest asks: the screen is laid out for a phone held upright.
  it('keeps the main activity upright', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
    expect(activity).toMatch(/\sandroid:screenOrientation="portrait"/);
    expect(JSON.parse(read('public/manifest.webmanifest')).orientation).toBe('portrait');
  });
});
