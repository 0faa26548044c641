// The device's location plugin as the tests hold it: every answer waits until the test gives it.
import type { PermissionState } from '@capacitor/core';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Deferred } from './fakes';
import type { GeolocationApi } from './location_capacitor';

export const METRE_LAT = 180 / (Math.PI * 6371008.8);

export function position(lat: number, lng = 51.4): Position {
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
export const pluginFailure = (code: string) => Object.assign(new Error('English text'), { code });

/** The plugin with every answer held until the test gives it. */
export function fakePlugin() {
  const status = { location: 'prompt' as PermissionState, coarseLocation: 'prompt' as PermissionState };
  const fixes: { options?: PositionOptions; answer: Deferred<Position> }[] = [];
  const watches: { options: PositionOptions; callback: WatchPositionCallback; id: Deferred<string> }[] = [];
  const cleared: string[] = [];
  let failure: Error | null = null;
  const permissionReads: string[] = [];
  const plugin: GeolocationApi = {
    checkPermissions: async () => {
      permissionReads.push('check');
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
  return {
    plugin,
    status,
    fixes,
    watches,
    cleared,
    permissionReads,
    fail: (error: Error) => (failure = error),
  };
}
