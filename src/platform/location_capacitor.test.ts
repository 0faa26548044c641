/*
 * Runs the Android location service over a fake Capacitor plugin, with a second fake location
 * service standing by as the web view. Tests set the permission status or a failure on the plugin,
 * let pending promises run with settle, then answer the recorded requests by hand. They cover how
 * the two Android permissions combine, which accuracy is asked for, the Persian error texts, and
 * the switch to the web view when Play services are missing.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeLocation, settle } from './fakes';
import type { PositionFix, StreamFailure } from './location';
import { capacitorLocation } from './location_capacitor';
import { fakePlugin, pluginFailure, position } from './location_capacitor_fixtures';

describe('Android permission', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    // Approximate location only: fixes still come, less precise.
    ['prompt', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s and coarse %s as %s', async (location, coarseLocation, expected) => {
    const fake = fakePlugin();
    // The fake's status holds both permissions, precise and coarse. Either one granted is enough
    // for whileInUse, and deniedForever needs a refusal in both.
    Object.assign(fake.status, { location, coarseLocation });
    const service = capacitorLocation(fake.plugin, new FakeLocation());
    await expect(service.checkPermission()).resolves.toBe(expected);
    // With the status unchanged, a request has to give the same reading as a check.
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  // The plugin reads no permission while location is off; the position request is where Android
  // offers to switch it on.
  it('with location switched off, goes on to the position request', async () => {
    const fake = fakePlugin();
    fake.fail(pluginFailure('OS-PLUG-GLOC-0007'));
    const service = capacitorLocation(fake.plugin, new FakeLocation());
    // Reading this failure as a refusal would stop a caller before the position request, and the
    // offer to switch location on would never appear.
    await expect(service.checkPermission()).resolves.toBe('whileInUse');
    await expect(service.requestPermission()).resolves.toBe('whileInUse');
  });

  it('turns any other failure of the check into a Persian failure', async () => {
    const fake = fakePlugin();
    // Only the location-off code is read as permission; this one has to reject.
    fake.fail(pluginFailure('OS-PLUG-GLOC-0002'));
    await expect(capacitorLocation(fake.plugin, new FakeLocation()).checkPermission()).rejects.toThrow(
      'موقعیت مکانی در دسترس نیست.',
    );
  });
});

const HIGH = { highAccuracy: true, distanceFilterMetres: 0 };

describe('Android fix', () => {
  it('with precise location granted, asks with high accuracy, no cached fix and no time limit of its own', async () => {
    const fake = fakePlugin();
    Object.assign(fake.status, { location: 'granted', coarseLocation: 'granted' });
    const fix = capacitorLocation(fake.plugin, new FakeLocation()).getCurrentPosition(HIGH);
    // The accuracy depends on the permission status, which is read asynchronously, so the plugin's
    // request is looked for only after pending steps have run.
    await settle();
    expect(fake.fixes[0].options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 2_147_483_647,
    });
    fake.fixes[0].answer.resolve(position(35.7, 51.4));
    await expect(fix).resolves.toMatchObject({ lat: 35.7, lng: 51.4 });
  });

  // High accuracy would make the plugin ask for precise location again, on every request.
  it.each<[string, PermissionState, PermissionState | Error, boolean]>([
    ['approximate only', 'prompt', 'granted', false],
    ['approximate only, precise refused for good', 'denied', 'granted', false],
    ['nothing yet (the plugin asks, precise or approximate)', 'prompt', 'prompt', true],
    [
      'unreadable, location off (the request offers to switch it on)',
      'prompt',
      pluginFailure('OS-PLUG-GLOC-0007'),
      true,
    ],
  ])('with %s, asks with high accuracy %s', async (_case, location, coarse, high) => {
    const fake = fakePlugin();
    // An Error in the coarse column makes the permission check itself fail; the location column is
    // then not used.
    if (coarse instanceof Error) fake.fail(coarse);
    else Object.assign(fake.status, { location, coarseLocation: coarse });
    // The request is never answered, as only the options it was made with matter here.
    void capacitorLocation(fake.plugin, new FakeLocation()).getCurrentPosition(HIGH);
    await settle();
    expect(fake.fixes[0].options?.enableHighAccuracy).toBe(high);
  });

  it('asked without high accuracy, asks without it, whatever is granted', async () => {
    const fake = fakePlugin();
    Object.assign(fake.status, { location: 'granted', coarseLocation: 'granted' });
    void capacitorLocation(fake.plugin, new FakeLocation()).getCurrentPosition({
      ...HIGH,
      highAccuracy: false,
    });
    await settle();
    expect(fake.fixes[0].options?.enableHighAccuracy).toBe(false);
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.'],
    ['OS-PLUG-GLOC-0007', 'موقعیت مکانی دستگاه خاموش است.'],
    // Location off, and the user declined Android's offer to switch it on.
    ['OS-PLUG-GLOC-0009', 'موقعیت مکانی دستگاه خاموش است.'],
    ['OS-PLUG-GLOC-0010', 'زمان دریافت موقعیت مکانی به پایان رسید.'],
    ['OS-PLUG-GLOC-0002', 'موقعیت مکانی در دسترس نیست.'],
    ['UNKNOWN', 'موقعیت مکانی در دسترس نیست.'],
  ])('fails with a Persian text for %s', async (code, text) => {
    const fake = fakePlugin();
    const fix = capacitorLocation(fake.plugin, new FakeLocation()).getCurrentPosition(HIGH);
    await settle();
    // The failure comes from the position request, not from the permission check, so its code
    // alone decides the text.
    fake.fixes[0].answer.reject(pluginFailure(code));
    await expect(fix).rejects.toThrow(text);
  });
});

describe('Android without Google Play services', () => {
  it.each(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'])(
    'after %s, the fix comes from the web view, and so does every later one',
    async (code) => {
      const fake = fakePlugin();
      // Approximate location only, so high accuracy has to be lowered for the web view too, not
      // just for the plugin.
      Object.assign(fake.status, { location: 'prompt', coarseLocation: 'granted' });
      const webView = new FakeLocation();
      const service = capacitorLocation(fake.plugin, webView);
      const first = service.getCurrentPosition(HIGH);
      await settle();
      fake.fixes[0].answer.reject(pluginFailure(code));
      // Gives the service time to take in the plugin's failure and turn to the web view.
      await settle();
      // With the accuracy the permission allows.
      expect(webView.fixes.map((f) => f.settings)).toEqual([
        { highAccuracy: false, distanceFilterMetres: 0 },
      ]);
      webView.fixes[0].answer.resolve({ lat: 35.7, lng: 51.4 });
      await expect(first).resolves.toEqual({ lat: 35.7, lng: 51.4 });

      // Left unanswered: what counts is which of the two services receives it.
      void service.getCurrentPosition(HIGH);
      service.openStream({ highAccuracy: true, distanceFilterMetres: 5 }).subscribe(() => {});
      await settle();
      // The plugin still has just the one fix request from before and no watch, so the service
      // remembers that Play services are missing instead of trying the plugin each time.
      expect([fake.fixes.length, fake.watches.length]).toEqual([1, 0]);
      // The web view has the repeated first fix, the second fix and the stream.
      expect([webView.fixes.length, webView.streams.length]).toEqual([2, 1]);
    },
  );

  it('a watch that fails for want of Play services goes on as a web view stream, to the same handlers', async () => {
    const fake = fakePlugin();
    Object.assign(fake.status, { location: 'granted', coarseLocation: 'granted' });
    const webView = new FakeLocation();
    const fixes: PositionFix[] = [];
    const failures: StreamFailure[] = [];
    const subscription = capacitorLocation(fake.plugin, webView)
      .openStream({ highAccuracy: true, distanceFilterMetres: 5 })
      .subscribe(
        (fix) => fixes.push(fix),
        (failure) => failures.push(failure),
      );
    await settle();
    // The plugin hands over the watch id through a promise. It is resolved before the failure
    // arrives, so the service has an id to clear.
    fake.watches[0].id.resolve('w1');
    fake.watches[0].callback(null, pluginFailure('OS-PLUG-GLOC-0015'));
    await settle();
    // The failed plugin watch is cleared, so it does not stay open beside the stream that replaces
    // it.
    expect(fake.cleared).toEqual(['w1']);
    expect(webView.streams[0].settings).toEqual({ highAccuracy: true, distanceFilterMetres: 5 });
    webView.streams[0].emit({ lat: 35.7, lng: 51.4 });
    // The web view's failure must reach the caller's handler unchanged, text and lasting flag
    // included.
    webView.streams[0].fail({ text: 'x', lasting: true });
    expect([fixes, failures]).toEqual([[{ lat: 35.7, lng: 51.4 }], [{ text: 'x', lasting: true }]]);
    // The caller still holds the subscription from before the switch, so cancelling it has to
    // reach the web view stream that took over.
    await subscription.cancel();
    expect(webView.streams[0].subscribers[0].cancelled).toBe(true);
  });
});
