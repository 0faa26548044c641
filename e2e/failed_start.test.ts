/*
 * Breaks the loading of one script at a time and checks that the boot overlay turns into an alert
 * with a retry button, then that the retry opens the app once the script is served normally.
 */
import type { Route } from '@playwright/test';
import { expect, test } from './rig';
import { waitUntilIdle } from './steps';

const FAILED_TEXT = 'برنامه باز نشد. لطفاً دوباره تلاش کنید.';

/**
 * Test name, glob of the script to intercept, and how to spoil it; the last case delivers a script
 * that loads but throws when run.
 */
const CASES: [string, string, (route: Route) => Promise<void>][] = [
  ['the app’s code does not load', '**/assets/app-*.js', (route) => route.fulfill({ status: 500 })],
  ['the map’s code does not load', '**/assets/boot_map-*.js', (route) => route.fulfill({ status: 500 })],
  [
    'the app’s code throws as it starts',
    '**/assets/app-*.js',
    (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("start");' }),
  ],
];

test.describe('a start that fails', () => {
  for (const [name, chunk, fail] of CASES) {
    test(`when ${name}, the overlay gives way to the word and a retry that opens the app`, async ({
      page,
    }) => {
      // The route handler reads this flag on each request, so clearing it before the retry lets
      // the same route pass the real script through.
      let failing = true;
      await page.route(chunk, (route) => (failing ? fail(route) : route.continue()));
      await page.goto('/');
      const overlay = page.locator('[data-layer="boot-overlay"]');
      await expect(overlay).toHaveAttribute('role', 'alert');
      await expect(overlay.getByText(FAILED_TEXT)).toBeVisible();
      await expect(overlay.locator('.busy-overlay__spinner')).toHaveCount(0);

      failing = false;
      await page.getByRole('button', { name: 'دوباره' }).click();
      await waitUntilIdle(page);
      await expect(page.getByRole('button', { name: 'جستجوی مسیر' })).toBeVisible();
    });
  }
});
