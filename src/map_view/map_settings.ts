import type { GeoPoint } from '../platform/geo_point';

/** Central Tehran, taken only when the map first appears. */
export const INITIAL_CENTER: GeoPoint = { lat: 35.6892, lng: 51.389 };
export const INITIAL_ZOOM = 18;
export const BACKGROUND_COLOUR = '#E0E0E0';
/** Deeper than this, level-19 tiles are drawn enlarged. */
export const MAX_TILE_LEVEL = 19;
