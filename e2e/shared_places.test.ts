/*
 * Opens the app with a shared `geo:` link in its address and follows the result through the
 * camera, the message bar, the destination field and a route search. A table of cases drives the
 * main test, while the others cover reloading, labels holding markup and an unreadable link. The
 * geolocation is emulated at one fixed point, so a camera found there means the link did not move
 * it. Message bars must be recorded before the app opens, because the link is handled during
 * start-up.
 */
import { expect, recordMessageBars, test } from './rig';
import { openReadyAppAt, readCamera, recordLocation, reloadReadyApp } from './steps';

/**
 * Named `latitude` and `longitude` because Playwright's `geolocation` option takes that form; the
 * other points use the camera reading's `lat` and `lng`.
 */
const HOME = { latitude: 35.7219, longitude: 51.3347 };
const AZADI = { lat: 35.6997006, lng: 51.3380603 };
const MILAD = { lat: 35.7448416, lng: 51.3753212 };
const VANAK = { lat: 35.75754, lng: 51.40981 };
/**
 * The path puts longitude before latitude, the reverse of a `geo:` link. From AZADI to MILAD it
 * holds `51.3380603,35.6997006;51.3753212,35.7448416`.
 */
const ROUTE_FROM_AZADI_TO = (to: { lat: number; lng: number }) =>
  `/route/v1/driving/${AZADI.lng},${AZADI.lat};${to.lng},${to.lat}?overview=full&geometries=polyline`;

/**
 * One link with its expected results. A null `shown` means no message bar may appear; `routedTo`
 * is where the route request must end once the destination text has been searched.
 */
interface SharedCase {
  readonly name: string;
  readonly link: string;
  /** Where the camera stands once the start-up fix has come; the fix's own point when the link moves nothing. */
  readonly camera: { lat: number; lng: number };
  readonly shown: string | null;
  readonly destination: string;
  readonly routedTo: { lat: number; lng: number };
}

/**
 * The bare point is shown rounded to six decimals, 35.7448416 becoming 35.744842, inside
 * directional isolates that keep the pair left to right within Persian text. The address case
 * writes its space as `+` and has no coordinates to move to, so the camera stays at HOME.
 */
const CASES: SharedCase[] = [
  {
    name: 'a point',
    link: 'geo:35.7448416,51.3753212',
    camera: MILAD,
    shown: 'مکان: \u206635.744842, 51.375321\u2069',
    destination: '35.744842,51.375321',
    // The geocoder answers the pair with the place nearest it.
    routedTo: MILAD,
  },
  {
    name: 'a labelled point',
    link: `geo:0,0?q=35.75754,51.40981(${encodeURIComponent('میدان ونک')})`,
    camera: VANAK,
    shown: 'مکان: میدان ونک',
    destination: 'میدان ونک',
    routedTo: { lat: 35.75754, lng: 51.40981 },
  },
  {
    name: 'an address',
    link: `geo:0,0?q=${encodeURIComponent('برج میلاد').replace(/%20/g, '+')}`,
    camera: { lat: HOME.latitude, lng: HOME.longitude },
    shown: null,
    destination: 'برج میلاد',
    routedTo: MILAD,
  },
];

/**
 * Checks the camera once start-up has placed it. Six digits in `toBeCloseTo` allow a difference
 * below 0.0000005, and the zoom must be 18 whether or not the link moved the camera.
 */
async function expectCameraAt(page: Parameters<typeof readCamera>[0], at: { lat: number; lng: number }) {
  // The start-up fix has come, so the camera is where it stays.
  await expect.poll(() => recordLocation(page)).not.toBeNull();
  const camera = await readCamera(page);
  expect(camera.lat).toBeCloseTo(at.lat, 6);
  expect(camera.lng).toBeCloseTo(at.lng, 6);
  expect(camera.zoom).toBeCloseTo(18, 6);
}

test.describe('a place shared with the web app', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME });

  for (const shared of CASES) {
    test(`${shared.name}: the camera, the message bar and the destination, then a route search to it`, async ({
      page,
      standin,
    }) => {
      const messageBars = await recordMessageBars(page);
      await openReadyAppAt(page, shared.link);
      await expectCameraAt(page, shared.camera);
      const shown = shared.shown === null ? [] : [{ text: shared.shown, elements: [] }];
      await expect.poll(messageBars).toEqual(shown);
      const destination = page.locator('[data-input="destination"]');
      await expect(destination).toHaveValue(shared.destination);

      // Only the origin is typed. The destination stays as the link left it, which proves that
      // text can be searched as it stands.
      await page.locator('[data-input="origin"]').fill('میدان آزادی');
      await page.getByRole('button', { name: 'جستجوی مسیر' }).click();
      // Waiting for the card also ensures the route has been answered before the requests are
      // listed. The distance needs exactly two decimals, as in 5.93.
      await expect(page.locator('[data-layer="distance-card"]')).toHaveText(/^فاصله: \d+\.\d\d کیلومتر$/);
      const requests = (await standin.requests()).map((r) => r.path);
      expect(requests.filter((path) => path.startsWith('/route/'))).toEqual([
        ROUTE_FROM_AZADI_TO(shared.routedTo),
      ]);
    });
  }

  test('leaves the address bar, so that a reload does not open the place again', async ({ page }) => {
    await openReadyAppAt(page, 'geo:35.7448416,51.3753212');
    await expect(page.locator('[data-input="destination"]')).toHaveValue('35.744842,51.375321');
    // A reload requests the current address again, so a `geo` parameter left there would open the
    // place a second time.
    expect(new URL(page.url()).search).toBe('');
    await reloadReadyApp(page);
    await expectCameraAt(page, { lat: HOME.latitude, lng: HOME.longitude });
    await expect(page.locator('[data-input="destination"]')).toHaveValue('');
  });

  test('shows a label as text, never as markup', async ({ page }) => {
    // Inserted as HTML, this label would create an `img` and a `b` element, and the failing image
    // would run its handler. As text it must appear character for character, with no elements in
    // the bar.
    const label = '<img src=x onerror="document.title=1"><b>x</b>';
    const messageBars = await recordMessageBars(page);
    await openReadyAppAt(page, `geo:0,0?q=35.7448416,51.3753212(${encodeURIComponent(label)})`);
    await expect.poll(messageBars).toEqual([{ text: 'مکان: ' + label, elements: [] }]);
    await expect(page.locator('[data-input="destination"]')).toHaveValue(label);
  });

  test('a link that cannot be read says so, and changes nothing else', async ({ page, standin }) => {
    const messageBars = await recordMessageBars(page);
    // Latitude ends at 90 degrees, so 91 makes the link unreadable although its form is right.
    await openReadyAppAt(page, 'geo:91,51.4');
    await expect
      .poll(messageBars)
      .toEqual([{ text: 'نمی\u200Cتوان مکان هم\u200Cرسانی\u200Cشده را خواند.', elements: [] }]);
    await expectCameraAt(page, { lat: HOME.latitude, lng: HOME.longitude });
    await expect(page.locator('[data-input="destination"]')).toHaveValue('');
    // No geocoder request may go out: the link's text must not be tried as an address instead.
    expect((await standin.requests()).filter((r) => r.path.startsWith('/search'))).toEqual([]);
  });
});
