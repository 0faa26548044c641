/*
 * Runs the start-up location flow against a screen on fakes and checks what it leaves behind: the
 * busy flag with its text, the kept position, the camera moves and the message bar. `setup` starts
 * the flow without awaiting it, so a test holds it at each wait and supplies the answers in the
 * order the flow asks for them: permission, prompt if denied, then fix. An answer given before its
 * request exists has nothing to settle. Time limits are reached by advancing the driver's clock.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/location';
import { settle } from '../platform/fakes';
import { screenDriver } from '../screen/screen_driver';

/**
 * Written out instead of imported from `location_texts`, so a changed wording fails here.
 */
const BUSY = 'درحال دریافت موقعیت فعلی شما...';
const SUCCESS = 'موقعیت فعلی شما با موفقیت دریافت شد.';
const REFUSED = 'مجوز دسترسی به موقعیت مکانی داده نشد.';
const FAILURE = 'خطا در دریافت موقعیت مکانی: ';
/**
 * Must equal the `locationTimeLimitMs` that the driver's settings give by default; the tests below
 * check both one millisecond before it and the limit itself.
 */
const LIMIT_MS = 15_000;

function setup() {
  const t = screenDriver();
  // Any zoom other than 18 would do: a move that kept the camera's own zoom would then show up as
  // 5.
  t.camera.zoom = 5;
  void t.state._getLocation();
  return t;
}

describe('_getLocation', () => {
  // An async function runs synchronously up to its first `await`, so the call is recorded without
  // settling anything.
  it('returns at its first wait, having asked only for the permission state', () => {
    const { location } = setup();
    expect(location.calls).toEqual(['checkPermission']);
  });

  it.each<[LocationPermission]>([['whileInUse'], ['always']])(
    'granted (%s): no prompt, the busy text again until the fix, then the camera on it at zoom 18',
    async (permission) => {
      const t = setup();
      // A route search that ended meanwhile has cleared the flag and left its own text.
      t.state.setState(() => {
        t.state._isLoading = false;
        t.state._statusMessage = 'مسیر پیدا نشد.';
      });
      await t.permissionIs(permission);
      expect(t.location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
      expect(t.location.fixes[0].settings).toEqual({ highAccuracy: true, distanceFilterMetres: 0 });
      // The flag was cleared by hand above, so this pair can only come from the flow marking
      // itself busy again after the permission answer.
      expect(t.busy()).toEqual([true, BUSY]);
      await t.fix(35.7, 51.4);
      expect(t.state._currentLocation).toEqual({ lat: 35.7, lng: 51.4 });
      expect(t.camera.moves).toEqual([{ center: { lat: 35.7, lng: 51.4 }, zoom: 18 }]);
      expect(t.busy()).toEqual([false, SUCCESS]);
      expect(t.messages.shown).toEqual([]);
    },
  );

  // Only the exact answer 'denied' ends the flow at the prompt. 'deniedForever' goes on to ask for
  // the fix, and here the fake supplies one, so the flow succeeds.
  it.each<[LocationPermission]>([['whileInUse'], ['always'], ['deniedForever']])(
    'denied, then %s at the prompt: goes on to the fix',
    async (answer) => {
      const t = setup();
      await t.permissionIs('denied');
      expect(t.location.calls).toEqual(['checkPermission', 'requestPermission']);
      await t.answerPrompt(answer);
      expect(t.location.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
      expect(t.busy()).toEqual([true, BUSY]);
      await t.fix(1, 2);
      expect(t.busy()).toEqual([false, SUCCESS]);
    },
  );

  it('denied at the prompt: ends refused, shown in a message bar, with no position and the camera still', async () => {
    const t = setup();
    await t.permissionIs('denied');
    await t.answerPrompt('denied');
    expect(t.busy()).toEqual([false, REFUSED]);
    expect(t.state._currentLocation).toBeNull();
    expect(t.camera.moves).toEqual([]);
    // The refusal returns before the fix is requested, so no time limit is started either.
    expect(t.location.calls).not.toContain('getCurrentPosition');
    expect(t.messages.shown).toEqual([REFUSED]);
  });

  it('denied forever: no prompt, and the fix refused for lack of permission ends it as a failure', async () => {
    const t = setup();
    await t.permissionIs('deniedForever');
    expect(t.location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    expect(t.busy()).toEqual([true, BUSY]);
    await t.fixFails('اجازهٔ دسترسی به موقعیت مکانی داده نشده است.');
    const text = FAILURE + 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.';
    expect(t.busy()).toEqual([false, text]);
    expect(t.state._currentLocation).toBeNull();
    expect(t.messages.shown).toEqual([text]);
  });

  // Each row rejects a different wait, and all must reach the same catch. With an `Error` the text
  // is its message, 'e1'; plain `String(error)` would give 'Error: e1' and fail the first three
  // rows. The last row rejects with a bare string, which is used as it is.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['the check fails', async (t) => t.location.permissionChecks[0].reject(new Error('e1'))],
    [
      'the request fails',
      async (t) => {
        await t.permissionIs('denied');
        t.location.permissionRequests[0].reject(new Error('e1'));
      },
    ],
    [
      'location is switched off, so the fix fails',
      async (t) => {
        // `fixes[0]` exists only once the permission answer has let the flow request a fix.
        await t.permissionIs('whileInUse');
        t.location.fixes[0].answer.reject(new Error('e1'));
      },
    ],
    ['a failure is not an Error', async (t) => t.location.permissionChecks[0].reject('e1')],
  ])('ends as a failure with its text form, shown in a message bar, when %s', async (_name, fail) => {
    const t = setup();
    await fail(t);
    await settle();
    expect(t.busy()).toEqual([false, FAILURE + 'e1']);
    expect(t.state._currentLocation).toBeNull();
    expect(t.camera.moves).toEqual([]);
    expect(t.messages.shown).toEqual([FAILURE + 'e1']);
  });

  describe('a fix before the map has drawn', () => {
    it('waits for the first frame, then centres the camera on it at zoom 18', async () => {
      const t = setup();
      t.camera.ready = false;
      await t.permissionIs('whileInUse');
      await t.fix(1, 2);
      expect(t.busy()).toEqual([true, BUSY]);
      // The position is stored only after the wait for the camera, so a fix in hand does not show
      // yet.
      expect(t.state._currentLocation).toBeNull();
      t.camera.ready = true;
      await settle();
      expect(t.camera.moves).toEqual([{ center: { lat: 1, lng: 2 }, zoom: 18 }]);
      expect(t.state._currentLocation).toEqual({ lat: 1, lng: 2 });
      expect(t.busy()).toEqual([false, SUCCESS]);
    });

    it('with no frame by the time limit: the position is kept, the camera stays, the failure ends the flow', async () => {
      const t = setup();
      t.camera.ready = false;
      await t.permissionIs('whileInUse');
      await t.fix(1, 2);
      // The deadline started with the fix request also ends the wait for the camera. The flow then
      // stores the position and marks success, but the camera move throws, and the catch replaces
      // the success text with the failure in the same step.
      await t.clock.advance(LIMIT_MS);
      expect(t.state._currentLocation).toEqual({ lat: 1, lng: 2 });
      expect(t.camera.moves).toEqual([]);
      expect(t.busy()).toEqual([false, FAILURE + 'نقشه هنوز آماده نیست.']);
      expect(t.messages.shown).toEqual([FAILURE + 'نقشه هنوز آماده نیست.']);
    });
  });

  // The clock is never advanced, so the success cannot come from the deadline running out.
  it('on a device that shows no map: the fix is kept and ends the flow at once, with nothing to say', async () => {
    const t = screenDriver({ noMap: true });
    void t.state._getLocation();
    await t.grantLocation();
    await t.fix(1, 2);
    expect(t.state._currentLocation).toEqual({ lat: 1, lng: 2 });
    expect(t.busy()).toEqual([false, SUCCESS]);
    expect(t.messages.shown).toEqual([]);
  });

  describe('the time limit', () => {
    const TIMED_OUT = FAILURE + 'زمان دریافت موقعیت مکانی به پایان رسید.';

    it('keeps waiting until the limit, counted from the fix request', async () => {
      const t = setup();
      await t.clock.advance(LIMIT_MS); // the permission answer is not limited
      await t.permissionIs('whileInUse');
      // With the wait before the permission answer, 29,999 ms have passed by now, but only 14,999
      // of them count.
      await t.clock.advance(LIMIT_MS - 1);
      expect(t.busy()).toEqual([true, BUSY]);
      await t.fix(1, 2);
      expect(t.busy()).toEqual([false, SUCCESS]);
    });

    it('ends as a failure at the limit, and a later fix changes nothing', async () => {
      const t = setup();
      await t.permissionIs('whileInUse');
      await t.clock.advance(LIMIT_MS);
      expect(t.busy()).toEqual([false, TIMED_OUT]);
      expect(t.messages.shown).toEqual([TIMED_OUT]);
      // The limit has already rejected the wait, and a promise settles once, so this fix is
      // ignored.
      await t.fix(1, 2);
      expect(t.state._currentLocation).toBeNull();
      expect(t.camera.moves).toEqual([]);
      expect(t.busy()).toEqual([false, TIMED_OUT]);
      expect(t.messages.shown).toEqual([TIMED_OUT]);
    });

    it('takes its length from the settings', async () => {
      // Far below the default, so a flow that ignored the setting would still be busy at 3000 ms.
      const t = screenDriver({ settings: { locationTimeLimitMs: 3000 } });
      void t.state._getLocation();
      await t.permissionIs('whileInUse');
      await t.clock.advance(2999);
      expect(t.busy()).toEqual([true, BUSY]);
      await t.clock.advance(1);
      expect(t.busy()).toEqual([false, TIMED_OUT]);
    });
  });

  // The first step brings the flow to the wait under test, the second answers it after teardown.
  // The permission row needs no first step, because `setup` already leaves the flow at that wait.
  type Step = (t: ReturnType<typeof setup>) => Promise<void>;
  it.each<[string, Step, Step]>([
    ['the permission state', async () => {}, (t) => t.permissionIs('whileInUse')],
    ['the fix', (t) => t.permissionIs('whileInUse'), (t) => t.fix(1, 2)],
    ['a failing fix', (t) => t.permissionIs('whileInUse'), (t) => t.fixFails('e1')],
  ])('an answer after teardown touches nothing: %s', async (_name, before, answer) => {
    const t = setup();
    await before(t);
    t.teardown();
    // The calls are copied, since a list that grows in place would otherwise be compared with
    // itself. In the permission row, the unchanged list shows that no fix is requested after
    // teardown.
    const seen = [t.busy(), [...t.location.calls]];
    await answer(t);
    expect([t.busy(), t.location.calls]).toEqual(seen);
    expect(t.state._currentLocation).toBeNull();
    expect(t.camera.moves).toEqual([]);
    expect(t.messages.shown).toEqual([]);
  });
});
