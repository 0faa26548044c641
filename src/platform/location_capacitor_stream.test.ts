/*
 * Drives the Android location stream against a plugin whose permission answers come at once but
 * whose watch ids wait for the test. A subscription first reads the permission and only then
 * starts its watch, so tests settle before they touch the watch. From there they feed fixes and
 * errors through the captured callback, and resolve or reject the id to place a cancel before or
 * after it. The recorded fixes, failures and cleared ids show what got through.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeLocation, settle } from './fakes';
import type { PositionFix, StreamFailure } from './location';
import { capacitorLocation } from './location_capacitor';
import { fakePlugin, METRE_LAT, pluginFailure, position } from './location_capacitor_fixtures';

describe('Android stream', () => {
  async function subscribed(granted: PermissionState = 'granted') {
    const fake = fakePlugin();
    // Set before subscribing, because the stream reads the status then to decide on accuracy.
    // Coarse access stays granted, so passing 'prompt' means approximate location only.
    Object.assign(fake.status, { location: granted, coarseLocation: 'granted' });
    const stream = capacitorLocation(fake.plugin, new FakeLocation()).openStream({
      highAccuracy: true,
      distanceFilterMetres: 5,
    });
    const fixes: PositionFix[] = [];
    const failures: StreamFailure[] = [];
    const subscription = stream.subscribe(
      (fix) => fixes.push(fix),
      (failure) => failures.push(failure),
    );
    // The watch is started after the permission read resolves; without this wait `fake.watches[0]`
    // would be undefined.
    await settle();
    return { ...fake, watch: fake.watches[0], fixes, failures, subscription };
  }
  // Turns latitudes back into whole metres north of 35.7; rounding absorbs the floating-point
  // error.
  const metresOf = (fixes: PositionFix[]) => fixes.map((f) => Math.round((f.lat - 35.7) / METRE_LAT));

  it('watches with high accuracy, no cached fix, updates each second, and passes fixes on only after 5 m', async () => {
    const { watch, fixes } = await subscribed();
    expect(watch.options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 1000,
      minimumUpdateInterval: 1000,
    });
    // The fix at 6 m is only 4 m from the dropped one at 2 m, but 6 m from the last one passed on,
    // which is the distance that counts.
    for (const metres of [0, 2, 6]) watch.callback(position(35.7 + metres * METRE_LAT));
    expect(metresOf(fixes)).toEqual([0, 6]);
  });

  it('with approximate location only, watches without high accuracy', async () => {
    const { watch } = await subscribed('prompt');
    expect(watch.options.enableHighAccuracy).toBe(false);
  });

  it('after a first fix, drops errors and goes on with later fixes', async () => {
    const { watch, fixes, failures, cleared } = await subscribed();
    watch.callback(position(35.7));
    watch.callback(null, pluginFailure('OS-PLUG-GLOC-0002'));
    watch.callback(position(35.7 + 6 * METRE_LAT));
    expect([metresOf(fixes), failures, cleared]).toEqual([[0, 6], [], []]);
  });

  // The plugin drops a watch that fails before its first fix: the stream says so, and clears it.
  it.each([
    ['OS-PLUG-GLOC-0002', 'موقعیت مکانی در دسترس نیست.', false],
    ['OS-PLUG-GLOC-0010', 'زمان دریافت موقعیت مکانی به پایان رسید.', false],
    ['OS-PLUG-GLOC-0003', 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.', true],
    ['OS-PLUG-GLOC-0007', 'موقعیت مکانی دستگاه خاموش است.', true],
    ['OS-PLUG-GLOC-0009', 'موقعیت مکانی دستگاه خاموش است.', true],
  ])('an error %s before the first fix ends the stream once, lasting %s', async (code, text, lasting) => {
    const { watch, fixes, failures, cleared } = await subscribed();
    // Clearing waits for the id, so it has to resolve for 'w1' to be recorded.
    watch.id.resolve('w1');
    watch.callback(null, pluginFailure(code));
    // The first error has already closed the stream, so this repeat and the fix after it must
    // leave no trace.
    watch.callback(null, pluginFailure(code));
    watch.callback(position(35.7));
    await settle();
    expect(failures).toEqual([{ text, lasting }]);
    expect([fixes, cleared]).toEqual([[], ['w1']]);
  });

  it('a cancel before the watch id arrives ends the watch once it does, and nothing passes meanwhile', async () => {
    const { watch, fixes, cleared, subscription } = await subscribed();
    let done = false;
    // Not awaited: the cancel resolves only after the watch is cleared, which needs the id
    // resolved further down.
    void subscription.cancel().then(() => (done = true));
    watch.callback(position(35.7));
    await settle();
    expect([cleared, done]).toEqual([[], false]);
    watch.id.resolve('w1');
    await settle();
    expect([cleared, done]).toEqual([['w1'], true]);
    expect(fixes).toEqual([]);
  });

  it('a cancel before the permission is read starts no watch', async () => {
    const fake = fakePlugin();
    const subscription = capacitorLocation(fake.plugin, new FakeLocation())
      .openStream({ highAccuracy: true, distanceFilterMetres: 5 })
      .subscribe(() => {});
    // Closes the stream before the permission read's continuation runs; with no watch yet, there
    // is nothing to clear and the cancel resolves.
    await subscription.cancel();
    await settle();
    expect(fake.watches).toEqual([]);
  });

  it('a cancel after the id clears the watch once, however often it is called', async () => {
    const { watch, cleared, subscription } = await subscribed();
    watch.id.resolve('w1');
    await settle();
    // Repeated cancels share one stored clearing promise, so the plugin is asked once.
    await Promise.all([subscription.cancel(), subscription.cancel()]);
    await subscription.cancel();
    expect(cleared).toEqual(['w1']);
  });

  it('a watch that never started still cancels without failing, and says why it ended', async () => {
    const { watch, cleared, subscription, failures } = await subscribed();
    // With no id there is nothing to clear: the rejection is reported as a failure, and the
    // clearing chain swallows it so that cancel still resolves.
    watch.id.reject(pluginFailure('OS-PLUG-GLOC-0003'));
    await settle();
    await expect(subscription.cancel()).resolves.toBeUndefined();
    expect(cleared).toEqual([]);
    expect(failures).toEqual([{ text: 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.', lasting: true }]);
  });
});
