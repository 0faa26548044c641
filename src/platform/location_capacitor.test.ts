import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { Deferred, settle } from './fakes';
import type { PositionFix } from './location';
import { capacitorLocation, type GeolocationApi } from './location_capacitor';

const METRE_LAT = 180 / (Math.PI * 6371008.8);

function position(lat: number, lng = 51.4): Position {
  return {
    timestamp: 1000,
    coords: {
      latitude: lat,
      longitude: lng,
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
    },
  };
}

/** The plugin's error as the bridge hands it over: an English message and a code. */
const pluginFailure = (code: string) => Object.assign(new Error('English text'), { code });

/** The plugin with every answer held until the test gives it. */
function fakePlugin() {
  const status = { location: 'prompt' as PermissionState, coarseLocation: 'prompt' as PermissionState };
  const fixes: { options?: PositionOptions; answer: Deferred<Position> }[] = [];
  const watches: { options: PositionOptions; callback: WatchPositionCallback; id: Deferred<string> }[] = [];
  const cleared: string[] = [];
  let failure: Error | null = null;
  const plugin: GeolocationApi = {
    checkPermissions: async () => {
      if (failure) throw failure;
      return { ...status };
    },
    requestPermissions: async () => {
      if (failure) throw failure;
      return { ...status };
    },
    getCurrentPosition(options) {
      const answer = new Deferred<Position>();
      fixes.push({ options, answer });
      return answer.promise;
    },
    watchPosition(options, callback) {
      const id = new Deferred<string>();
      watches.push({ options, callback, id });
      return id.promise;
    },
    clearWatch: async ({ id }) => {
      cleared.push(id);
    },
  };
  return { plugin, status, fixes, watches, cleared, fail: (error: Error) => (failure = error) };
}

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
    Object.assign(fake.status, { location, coarseLocation });
    const service = capacitorLocation(fake.plugin);
    await expect(service.checkPermission()).resolves.toBe(expected);
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('turns the check failing with location off into a Persian failure', async () => {
    const fake = fakePlugin();
    fake.fail(pluginFailure('OS-PLUG-GLOC-0007'));
    await expect(capacitorLocation(fake.plugin).checkPermission()).rejects.toThrow(
      'موقعیت مکانی دستگاه خاموش است.',
    );
  });
});

describe('Android fix', () => {
  it('asks with high accuracy, no cached fix and no time limit of its own', async () => {
    const fake = fakePlugin();
    const fix = capacitorLocation(fake.plugin).getCurrentPosition({
      highAccuracy: true,
      distanceFilterMetres: 0,
    });
    expect(fake.fixes[0].options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 2_147_483_647,
    });
    fake.fixes[0].answer.resolve(position(35.7, 51.4));
    await expect(fix).resolves.toMatchObject({ lat: 35.7, lng: 51.4 });
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.'],
    ['OS-PLUG-GLOC-0007', 'موقعیت مکانی دستگاه خاموش است.'],
    ['OS-PLUG-GLOC-0009', 'موقعیت مکانی دستگاه خاموش است.'],
    ['OS-PLUG-GLOC-0010', 'زمان دریافت موقعیت مکانی به پایان رسید.'],
    ['OS-PLUG-GLOC-0002', 'موقعیت مکانی در دسترس نیست.'],
    ['UNKNOWN', 'موقعیت مکانی در دسترس نیست.'],
  ])('fails with a Persian text for %s', async (code, text) => {
    const fake = fakePlugin();
    const fix = capacitorLocation(fake.plugin).getCurrentPosition({
      highAccuracy: true,
      distanceFilterMetres: 0,
    });
    fake.fixes[0].answer.reject(pluginFailure(code));
    await expect(fix).rejects.toThrow(text);
  });
});

describe('Android stream', () => {
  function subscribed() {
    const fake = fakePlugin();
    const stream = capacitorLocation(fake.plugin).openStream({ highAccuracy: true, distanceFilterMetres: 5 });
    const fixes: PositionFix[] = [];
    const subscription = stream.subscribe((fix) => fixes.push(fix));
    return { ...fake, watch: fake.watches[0], fixes, subscription };
  }
  const metresOf = (fixes: PositionFix[]) => fixes.map((f) => Math.round((f.lat - 35.7) / METRE_LAT));

  it('watches with high accuracy, no cached fix, updates each second, and passes fixes on only after 5 m', () => {
    const { watch, fixes } = subscribed();
    expect(watch.options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 1000,
      minimumUpdateInterval: 1000,
    });
    for (const metres of [0, 2, 6]) watch.callback(position(35.7 + metres * METRE_LAT));
    expect(metresOf(fixes)).toEqual([0, 6]);
  });

  it('drops errors and goes on with later fixes', () => {
    const { watch, fixes } = subscribed();
    watch.callback(null, pluginFailure('OS-PLUG-GLOC-0002'));
    watch.callback(position(35.7));
    expect(metresOf(fixes)).toEqual([0]);
  });

  it('a cancel before the watch id arrives ends the watch once it does, and nothing passes meanwhile', async () => {
    const { watch, fixes, cleared, subscription } = subscribed();
    let done = false;
    void subscription.cancel().then(() => (done = true));
    watch.callback(position(35.7));
    await settle();
    expect([cleared, done]).toEqual([[], false]);
    watch.id.resolve('w1');
    await settle();
    expect([cleared, done]).toEqual([['w1'], true]);
    expect(fixes).toEqual([]);
  });

  it('a cancel after the id clears the watch once, however often it is called', async () => {
    const { watch, cleared, subscription } = subscribed();
    watch.id.resolve('w1');
    await settle();
    await Promise.all([subscription.cancel(), subscription.cancel()]);
    await subscription.cancel();
    expect(cleared).toEqual(['w1']);
  });

  it('a watch that never started still cancels without failing', async () => {
    const { watch, cleared, subscription } = subscribed();
    watch.id.reject(pluginFailure('OS-PLUG-GLOC-0003'));
    await expect(subscription.cancel()).resolves.toBeUndefined();
    expect(cleared).toEqual([]);
  });
});
