// The APK workflow cannot run here (no Android SDK): at least it builds the way the README says,
// with GitHub's own actions only.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const workflow = readFileSync(resolve(import.meta.dirname, '../.github/workflows/android.yml'), 'utf8');

describe('the Android workflow', () => {
  it('uses only GitHub’s own actions, each at a fixed major version', () => {
    const actions = [...workflow.matchAll(/^\s*-?\s*uses:\s*(\S+)/gm)].map((m) => m[1]);
    expect(actions.length).toBeGreaterThan(0);
    for (const action of actions) expect(action).toMatch(/^actions\/[\w-]+@v\d+$/);
  });

  it('installs, builds, syncs and assembles in that order, and keeps the APK', () => {
    const runs = [...workflow.matchAll(/^\s*-?\s*run:\s*(.+)$/gm)].map((m) => m[1].trim());
    expect(runs).toEqual(['npm ci', 'npm run build', 'npx cap sync android', './gradlew assembleDebug']);
    expect(workflow).toMatch(/path: android\/app\/build\/outputs\/apk\/debug\/app-debug\.apk/);
  });
});
