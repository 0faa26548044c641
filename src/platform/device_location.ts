import { Capacitor } from '@capacitor/core';
import type { LocationService } from './location';
import { browserLocation } from './location_browser';
import { capacitorLocation } from './location_capacitor';

/** The device's location service: the Android plugin in the app, the browser's own in a page. */
export function deviceLocation(): LocationService {
  return Capacitor.isNativePlatform() ? capacitorLocation() : browserLocation();
}
