// The two manifests that make the app one of those offered for a shared location.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GEO_LINK_QUERY_KEY } from '../src/platform/shared_links_browser.ts';

/**
 * Taken from this module's own folder, so the reads below work whatever directory the tests are
 * started from.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

/** Each intent filter of the main activity, as its actions, categories and data attributes. */
function mainActivityFilters() {
  // XML comments go first, or the patterns below would count a commented-out filter as a live one.
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  const activity = manifest.match(
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/,
  );
  expect(activity).not.toBeNull();
  // Only the categories are sorted, so their order in the manifest is free; filters, actions and
  // data elements keep document order, which the comparison checks. `<data android:scheme="geo"
  // />` becomes `{ scheme: 'geo' }`.
  return [...activity[1].matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => ({
    actions: [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]),
    categories: [...body.matchAll(/<category\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort(),
    data: [...body.matchAll(/<data\s+([^>]*?)\/>/g)].map((m) =>
      Object.fromEntries([...m[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    ),
  }));
}

describe('the geo: links', () => {
  it("are taken by Android's main activity for VIEW, beside its launcher filter", () => {
    // An exact match: a third filter, or a further attribute such as a host beside the scheme,
    // fails too.
    expect(mainActivityFilters()).toEqual([
      { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], data: [] },
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ scheme: 'geo' }],
      },
    ]);
  });

  it('are handed by the installed web app to its own page, under the key the page reads', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest'));
    expect(manifest.protocol_handlers).toEqual([{ protocol: 'geo', url: `./?${GEO_LINK_QUERY_KEY}=%s` }]);
    // A handler outside the app's scope is dropped by the browser.
    const base = 'https://map.test/app/manifest.webmanifest';
    const handler = new URL(manifest.protocol_handlers[0].url, base).href;
    expect(handler.startsWith(new URL(manifest.scope, base).href)).toBe(true);
  });
});
