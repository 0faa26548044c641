import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/location';
import { fakePlatform, settle } from '../platform/fakes';
import { _MapPageState } from '../screen/map_page_state';

const BUSY = 'درحال دریافت موقعیت فعلی شما...';
const SUCCESS = 'موقعیت فعلی شما با موفقیت دریافت شد.';
const REFUSED = 'مجوز دسترسی به موقعیت مکانی داده نشد.';
const FAILURE = 'خطا در دریافت موقعیت مکانی: ';

function setup() {
  const fakes = fakePlatform();
  const state = new _MapPageState(fakes.platform);
  fakes.camera.zoom = 5;
  void state._getLocation();
  return { ...fakes, state };
}

async function answerPermission(location: ReturnType<typeof setup>['location'], check: LocationPermission) {
  location.permissionChecks[0].resolve(check);
  await settle();
}

describe('_getLocation', () => {
  it.each<[LocationPermission]>([['whileInUse'], ['always']])(
    'with permission %s: one fix, camera on it at zoom 18, busy cleared with the success text',
    async (permission) => {
      const { state, location, camera, messages } = setup();
      await answerPermission(location, permission);
      expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
      expect(location.fixes[0].settings).toEqual({ highAccuracy: true, distanceFilterMetres: 0 });
      expect([state._isLoading, state._statusMessage]).toEqual([true, BUSY]);
      location.fixes[0].answer.resolve({ lat: 35.7, lng: 51.4 });
      await settle();
      expect(state._currentLocation).toEqual({ lat: 35.7, lng: 51.4 });
      expect(camera.moves).toEqual([{ center: { lat: 35.7, lng: 51.4 }, zoom: 18 }]);
      expect([state._isLoading, state._statusMessage]).toEqual([false, SUCCESS]);
      expect(messages.shown).toEqual([]);
    },
  );

  it('asks after a plain denial and goes on when granted', async () => {
    const { state, location } = setup();
    await answerPermission(location, 'denied');
    location.permissionRequests[0].resolve('whileInUse');
    await settle();
    location.fixes[0].answer.resolve({ lat: 1, lng: 2 });
    await settle();
    expect(location.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
    expect(state._statusMessage).toBe(SUCCESS);
  });

  it('ends refused when denied at the prompt, and says so in a message bar', async () => {
    const { state, location, camera, messages } = setup();
    await answerPermission(location, 'denied');
    location.permissionRequests[0].resolve('denied');
    await settle();
    expect([state._isLoading, state._statusMessage]).toEqual([false, REFUSED]);
    expect(state._currentLocation).toBeNull();
    expect(camera.moves).toEqual([]);
    expect(messages.shown).toEqual([REFUSED]);
  });

  it('goes on past a denial for good, so the refused fix ends it as a failure', async () => {
    const { state, location, messages } = setup();
    await answerPermission(location, 'deniedForever');
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    location.fixes[0].answer.reject(new Error('اجازه نیست'));
    await settle();
    expect([state._isLoading, state._statusMessage]).toEqual([false, FAILURE + 'اجازه نیست']);
    expect(messages.shown).toEqual([FAILURE + 'اجازه نیست']);
  });

  it.each<[string, (l: ReturnType<typeof setup>['location']) => Promise<void>]>([
    ['the check', async (l) => l.permissionChecks[0].reject(new Error('e1'))],
    [
      'the request',
      async (l) => {
        l.permissionChecks[0].resolve('denied');
        await settle();
        l.permissionRequests[0].reject(new Error('e1'));
      },
    ],
  ])('ends as a failure when %s fails', async (_name, fail) => {
    const { state, location } = setup();
    await fail(location);
    await settle();
    expect([state._isLoading, state._statusMessage]).toEqual([false, FAILURE + 'e1']);
  });

  it('with the camera not ready: the position is kept, the camera stays, the failure ends the flow', async () => {
    const { state, location, camera } = setup();
    camera.ready = false;
    await answerPermission(location, 'whileInUse');
    location.fixes[0].answer.resolve({ lat: 1, lng: 2 });
    await settle();
    expect(state._currentLocation).toEqual({ lat: 1, lng: 2 });
    expect(camera.moves).toEqual([]);
    expect([state._isLoading, state._statusMessage]).toEqual([false, FAILURE + 'نقشه هنوز آماده نیست.']);
  });
});
