import type { MapOptions } from 'maplibre-gl';
import { GREY_300 } from '../colours';
import type { GeoPoint } from '../platform/geo_point';

/** Central Tehran, taken only when the map first appears. */
export const INITIAL_CENTER: GeoPoint = { lat: 35.6892, lng: 51.389 };
export const BACKGROUND_COLOUR = GREY_300;

/**
 * The map component's gestures and limits: one-finger drag with fling, pinch zoom and move,
 * double-tap-and-drag zoom, wheel zoom and two-finger rotation, never any tilt; the keyboard on a
 * desktop. Its own double-tap zoom is replaced by the 200 ms one in `double_tap_zoom.ts`.
 */
export const GESTURES: Partial<MapOptions> = {
  // The app sets no zoom limits of its own: these are the widest the library takes.
  minZoom: -2,
  maxZoom: 24,
  minPitch: 0,
  maxPitch: 0,
  pitchWithRotate: false,
  touchPitch: false,
  dragPan: true,
  dragRotate: true,
  touchZoomRotate: true,
  scrollZoom: true,
  doubleClickZoom: false,
  boxZoom: false,
  // On a desktop the focused map pans with the arrow keys and zooms with + and −.
  keyboard: true,
  // A rotation the user made stays, even one close to north.
  bearingSnap: 0,
};

/** The map component's own texts that the screen can show or read out, in Persian. */
export const MAP_TEXTS: Readonly<Record<string, string>> = {
  'Map.Title': 'نقشه',
  'AttributionControl.ToggleAttribution': 'منابع نقشه',
  'AttributionControl.MapFeedback': 'بازخورد دربارهٔ نقشه',
};
