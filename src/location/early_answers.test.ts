/*
 * Covers a location service that is asked before the start-up flow runs, and the flow then picking
 * up what was already asked. Each test first plays the platform's answers, fully or partly, and
 * only then calls _getLocation. The list of location calls shows that nothing is asked twice, and
 * the recorded busy states show what the flow drew and in which order.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes';
import { withHeadStart } from '../platform/location_head_start';
import { screenDriver } from '../screen/screen_driver';
import { STARTUP_FIX_SETTINGS } from './startup_fix_settings';

const BUSY = 'درحال دریافت موقعیت فعلی شما...';
const SUCCESS = 'موقعیت فعلی شما با موفقیت دریافت شد.';
const REFUSED = 'مجوز دسترسی به موقعیت مکانی داده نشد.';

/** The screen over a location service that was asked at once, as the entry does, before the flow runs. */
function askedEarly() {
  // Wrapping the service is enough to start it: the permission check is already among the calls
  // before the flow is started.
  const t = screenDriver({
    platform: (platform) => ({
      ...platform,
      location: withHeadStart(platform.location, STARTUP_FIX_SETTINGS),
    }),
  });
  const shown: (readonly [boolean, string])[] = [];
  // The original is bound first because the property is replaced next; the wrapper reads the busy
  // state after the mutation, so each entry is what that update left behind.
  const setState = t.state.setState.bind(t.state);
  t.state.setState = (mutation) => {
    setState(mutation);
    shown.push(t.busy());
  };
  return { t, shown };
}

describe('the start-up fix asked for before the screen is there', () => {
  it('takes up answers already in, in its own order of steps', async () => {
    const { t, shown } = askedEarly();
    expect(t.location.calls).toEqual(['checkPermission']);
    await t.grantLocation();
    expect(t.location.fixes[0].settings).toEqual(STARTUP_FIX_SETTINGS);
    await t.fix(35.8, 51.43);
    // Both answers are in, but nothing is drawn until the flow itself runs.
    expect(shown).toEqual([]);

    void t.state._getLocation();
    await settle();
    // Still the same two calls: the flow used the early answers instead of asking again.
    expect(t.location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    expect(shown).toEqual([
      [true, BUSY],
      [false, SUCCESS],
    ]);
    expect(t.camera.moves).toEqual([{ center: { lat: 35.8, lng: 51.43 }, zoom: 18 }]);
  });

  it('goes on with a call still under way: the prompt shown early is the one the flow waits for', async () => {
    const { t, shown } = askedEarly();
    await t.permissionIs('denied');
    expect(t.location.calls).toEqual(['checkPermission', 'requestPermission']);
    void t.state._getLocation();
    await settle();
    // The prompt is unanswered, so the flow is waiting and has not yet gone busy.
    expect(shown).toEqual([]);
    await t.answerPrompt('whileInUse');
    expect(t.location.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
    expect(shown).toEqual([[true, BUSY]]);
    await t.fix(1, 2);
    expect(shown.at(-1)).toEqual([false, SUCCESS]);
  });

  it('refused at the early prompt: asks for no fix and ends refused once the flow runs', async () => {
    const { t } = askedEarly();
    await t.permissionIs('denied');
    await t.answerPrompt('denied');
    void t.state._getLocation();
    await settle();
    expect(t.location.calls).toEqual(['checkPermission', 'requestPermission']);
    expect(t.busy()).toEqual([false, REFUSED]);
    expect(t.messages.shown).toEqual([REFUSED]);
  });

  it('a fix failed early fails the flow with its text', async () => {
    const { t } = askedEarly();
    await t.grantLocation();
    await t.fixFails('e1');
    void t.state._getLocation();
    await settle();
    expect(t.busy()).toEqual([false, 'خطا در دریافت موقعیت مکانی: e1']);
  });
});
