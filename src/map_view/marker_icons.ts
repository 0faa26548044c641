import type { IconName } from '../platform/icon_name';

/**
 * The glyphs of the icons the map's markers draw, named as in the screen's icon set and drawn as
 * it draws them, on their 24-unit grid. Markers are made by the hundred as plain elements, so they
 * take the paths rather than the icon components.
 */
export const MARKER_ICON_PATHS = {
  circle: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  location_on:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  place:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
} as const satisfies Partial<Record<IconName, string>>;
