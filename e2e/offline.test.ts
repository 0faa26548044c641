import { expect, test, waitForServiceWorker } from './rig';
import { openApp, openReadyApp } from './steps';

test.describe('the app with no network', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7219, longitude: 51.3347 } });

  test('opens again from its offline worker after one visit, map and search panel drawn', async ({
    page,
    context,
  }) => {
    await openReadyApp(page);
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // Every file of this origin must come from the worker: one that reached the server would
    // have failed, or shown that the worker let it through.
    const ownFiles: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).origin === new URL(page.url()).origin) {
        ownFiles.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin === new URL(page.url()).origin) failed.push(request.url());
    });
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);

    await expect(page.locator('[data-layer="search-panel"]')).toBeVisible();
    await expect(page.locator('[data-layer="map"] canvas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'جستجوی مسیر' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__mapPage !== undefined)).toBe(true);
    // The lazily loaded app chunk and the map's worker are among what came from the cache.
    expect(ownFiles.some((file) => /\/assets\/app-[^/]+\.js$/.test(file.url))).toBe(true);
    expect(ownFiles.some((file) => /\/assets\/map_worker-[^/]+\.js$/.test(file.url))).toBe(true);
    expect(ownFiles.filter((file) => !file.fromWorker)).toEqual([]);
    expect(failed).toEqual([]);
  });
});

test.describe('the installable app', () => {
  test('names a manifest that reads without errors, starting at the page, with icons and screenshots of their stated sizes', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('نقشه ولمورا');
    const cdp = await page.context().newCDPSession(page);
    const { errors, manifest, url } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const folder = new URL('./', page.url()).href;
    expect(manifest).toMatchObject({ name: 'نقشه ولمورا', id: folder, startUrl: folder, scope: folder });
    expect(manifest.icons).toHaveLength(3);
    // Android's richer install sheet wants a narrow one, desktops a wide one.
    const written = JSON.parse(await (await page.request.get(url)).text());
    // The page says what the app is in the manifest's own words.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', written.description);
    const screenshots = written.screenshots;
    expect(screenshots.map((shot: { form_factor: string }) => shot.form_factor)).toEqual(['narrow', 'wide']);
    const images = [
      ...(manifest.icons ?? []).map((icon) => ({ url: icon.url, sizes: icon.sizes })),
      ...screenshots.map((shot: { src: string; sizes: string }) => ({
        url: new URL(shot.src, url).href,
        sizes: shot.sizes,
      })),
    ];
    for (const image of images) {
      const png = await (await page.request.get(image.url)).body();
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, image.url).toBe(image.sizes);
    }
  });
});
