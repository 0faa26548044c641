/*
 * Checks the page's content policy from both sides: ordinary use must raise no violation, and
 * injected code must be stopped and reported. Both tests start the watch before the app is opened,
 * so that violations during loading count too, and read it after the steps that could cause one.
 */
import { expect, test, waitForServiceWorker, watchPolicyViolations } from './rig';
import { openApp, openReadyApp, searchRoute } from './steps';

test.describe('the content policy', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7219, longitude: 51.3347 } });

  test('lets the whole screen work without one violation or console error', async ({ page, standin }) => {
    const watch = await watchPolicyViolations(page);
    await openReadyApp(page);
    await searchRoute(page, 'میدان آزادی', 'برج میلاد');
    await expect(page.locator('[data-layer="distance-card"]')).toBeVisible();
    await page.locator('[data-layer="floating-buttons"] [data-icon="satellite"]').click();
    await expect
      .poll(async () => (await standin.requests()).some((r) => r.path.startsWith('/satellite-mt')))
      .toBe(true);
    await page.locator('[data-tag="show_history"]').click();
    await expect(page.locator('[data-layer="sheet"]').getByText('میدان آزادی → برج میلاد')).toBeVisible();
    await waitForServiceWorker(page);

    expect(await watch.violations()).toEqual([]);
    expect(watch.errors()).toEqual([]);
  });

  test('runs no script injected into the page, inline or in an attribute, and no eval', async ({ page }) => {
    const watch = await watchPolicyViolations(page);
    await openApp(page);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = "script"';
      document.head.append(script);
      // The empty data URL cannot be decoded as an image, so the error event fires and the browser
      // tries the inline handler.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," onerror="window.__injected = \'handler\'">',
      );
      // Code run by the test itself may eval; a callback the page runs later may not.
      setTimeout(() => {
        try {
          (window as { __injected?: string }).__injected = String(new Function('return "eval"')());
        } catch (error) {
          (window as { __evalRefused?: string }).__evalRefused = (error as Error).name;
        }
      });
    });
    // The eval attempt waits for a timer, so the reports are polled until all three are in, and
    // sorted so that their order of arrival does not matter.
    await expect
      .poll(async () => (await watch.violations()).map((v) => `${v.directive} ${v.blocked}`).sort())
      .toEqual(['script-src eval', 'script-src-attr inline', 'script-src-elem inline']);
    // Each of the three attempts would write this one property, so undefined means that none ran.
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
    expect(await page.evaluate(() => (window as { __evalRefused?: string }).__evalRefused)).toBe('EvalError');
  });
});
