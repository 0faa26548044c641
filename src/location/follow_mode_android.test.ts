/*
 * Runs follow mode over the real Capacitor adapter with a hand-written plugin beneath it, so that
 * the plugin's error codes pass through the adapter into the mode's choice between reopening and
 * giving up. Each test switches the mode on, fails the first watch with a code, moves the clock,
 * and counts the watches started.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation, settle } from '../platform/fakes';
import { capacitorLocation, type GeolocationApi } from '../platform/location_capacitor';
import { screenDriver } from '../screen/screen_driver';
import { FOLLOW_REOPEN_PAUSE_MS } from './follow_mode';

describe('follow mode over the Android plugin', () => {
  // The argument tuple of watchPosition; element 1 is the callback, which is why the tests call
  // watches[0][1] with a position or an error.
  type Watch = Parameters<GeolocationApi['watchPosition']>;

  /** The plugin with precise location granted; each watch waits for the test's callbacks. */
  function androidScreen() {
    const watches: Watch[] = [];
    const plugin: GeolocationApi = {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      // Never settles, as follow mode lives on watches and not on single fixes.
      getCurrentPosition: () => new Promise(() => {}),
      watchPosition: async (...watch) => {
        watches.push(watch);
        return `w${watches.length}`;
      },
      clearWatch: async () => {},
    };
    const t = screenDriver({
      platform: (p) => ({ ...p, location: capacitorLocation(plugin, new FakeLocation()) }),
    });
    // The message is English on purpose: the text shown to the user must come from the code, not
    // from the plugin's message.
    const pluginError = (code: string) => Object.assign(new Error('English text'), { code });
    const at = (lat: number) => ({
      timestamp: 1,
      coords: {
        latitude: lat,
        longitude: 51.4,
        accuracy: 4,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    });
    /** Switches follow mode on; the plugin then drops its first watch with an error. */
    const dropFirstWatch = async (code: string) => {
      t.toggleFollow();
      // The adapter reaches the plugin asynchronously, so the watch exists only after this.
      await settle();
      watches[0][1](null, pluginError(code));
      await settle();
    };
    return { ...t, watches, at, dropFirstWatch };
  }

  it('a watch the plugin drops for an error before its first fix is started again, and then follows', async () => {
    const t = androidScreen();
    await t.dropFirstWatch('OS-PLUG-GLOC-0010');
    await t.clock.advance(FOLLOW_REOPEN_PAUSE_MS);
    await settle();
    expect(t.watches).toHaveLength(2);
    t.watches[1][1](t.at(35.7));
    expect([t.state._isNavigating, t.state._currentLocation, t.messages.shown]).toEqual([
      true,
      { lat: 35.7, lng: 51.4 },
      [],
    ]);
  });

  it('location off and the offer to switch it on declined: one message, and the mode ends off', async () => {
    const t = androidScreen();
    await t.dropFirstWatch('OS-PLUG-GLOC-0009');
    // Thirty reopening pauses of 2000 ms fit into this time, so a single watch at the end shows
    // that no reopening was planned.
    await t.clock.advance(60_000);
    expect([t.state._isNavigating, t.watches.length]).toEqual([false, 1]);
    // The text as the user reads it, the mode's words first.
    expect(t.messages.shown).toEqual(['ناوبری متوقف شد: موقعیت مکانی دستگاه خاموش است.']);
  });
});
