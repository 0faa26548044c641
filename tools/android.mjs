// The Android app: builds the web app, copies it into android/, then opens Android Studio where it
// is installed, builds a debug APK where only an Android SDK is, and otherwise says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Windows runs npx and gradlew.bat only through a shell.
const shell = process.platform === 'win32';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Where `cap open android` looks for Android Studio (CAPACITOR_ANDROID_STUDIO_PATH or the OS's default). */
function studioPath() {
  const result = spawnSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8', shell });
  if (result.status !== 0) return undefined;
  try {
    return JSON.parse(result.stdout).android.studioPath;
  } catch {
    return undefined;
  }
}

run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync', 'android']);

const studio = studioPath();
if (studio !== undefined && existsSync(studio)) {
  run('npx', ['cap', 'open', 'android']);
} else if (process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT) {
  run(shell ? 'gradlew.bat' : './gradlew', ['assembleDebug'], { cwd: 'android' });
  console.log('\nDebug APK: android/app/build/outputs/apk/debug/app-debug.apk');
  console.log('Install it with: adb install android/app/build/outputs/apk/debug/app-debug.apk');
} else {
  console.log(`
The Android project in android/ is up to date, but nothing here can build it: no Android Studio
was found and neither ANDROID_HOME nor ANDROID_SDK_ROOT is set.
To build the app, install JDK 21 and the Android SDK (platform 35 and its build tools), set
ANDROID_HOME to the SDK's folder and run "npm run android" again; or install Android Studio
(set CAPACITOR_ANDROID_STUDIO_PATH if it is not in the usual place) and let it build.`);
}
