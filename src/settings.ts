import { readSettings, type Settings } from './settings_defaults';

export type { Settings } from './settings_defaults';

/** This build's settings: its VITE_* variables over the defaults (see `readSettings`). */
export const settings: Settings = readSettings(import.meta.env);
