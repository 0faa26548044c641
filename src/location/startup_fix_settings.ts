import type { FixSettings } from '../platform/location';

/**
 * The start-up fix's settings: high accuracy, every fix. In a module of its own, so that the entry
 * can ask for the fix with them before the flow's code has loaded.
 */
export const STARTUP_FIX_SETTINGS: FixSettings = { highAccuracy: true, distanceFilterMetres: 0 };
