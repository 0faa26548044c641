/*
 * Opens the app in an engine below the floor and checks that it ends on the page naming the
 * version needed. The engine is driven through RawEnginePage, which has no locators, so the state
 * is read by polling an expression sent as text.
 */
import { ENGINES, ensureEngine, type Engine } from '../tools/engines.mjs';
import { RawEnginePage } from './raw_engine';
import { expect, test } from './rig';

// With its zero-width non-joiner (U+200C) in «نمی‌شود».
const HEADING = 'نقشه ولمورا روی این نسخهٔ مرورگر باز نمی\u200cشود';

const SHOWN_HEADING = `(() => {
  const heading = document.querySelector('h1');
  if (heading === null) return null;
  const box = heading.getBoundingClientRect();
  const shown = box.width > 0 && box.height > 0 && getComputedStyle(heading).visibility === 'visible';
  return { page: location.pathname, heading: heading.textContent, shown };
})()`;

test.describe(`an engine below the floor (${ENGINES.below.version})`, () => {
  let engine: Engine;
  test.beforeAll(() => {
    // Its first fetch is some 50 MB.
    test.setTimeout(300_000);
    engine = ensureEngine(ENGINES.below.version);
  });

  test('is shown the Persian page that names the version it needs, within 10 s of opening the app', async ({
    baseURL,
  }) => {
    const page = await RawEnginePage.launch(engine);
    try {
      // The clock starts before goto, so a navigation that takes 1.5 s leaves the poll 8.5 s.
      const opened = Date.now();
      await page.goto(`${baseURL}/`);
      // evaluate gives undefined while the page is changing, so a redirect only costs the poll
      // another try.
      await expect
        .poll(() => page.evaluate(SHOWN_HEADING), { timeout: 10_000 - (Date.now() - opened) })
        .toEqual({ page: '/old_engine.html', heading: HEADING, shown: true });
      const floor = await page.evaluate<string>('document.body.textContent');
      expect(floor).toContain(String(ENGINES.floor));
    } finally {
      // Kills the engine and deletes its profile folder, also after a failed expectation.
      await page.close();
    }
  });
});
