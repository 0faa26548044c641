/*
 * Declares the offline worker plugin and its precache settings for TypeScript code that imports
 * them.
 */
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE: string;
export const PRECACHE: {
  globPatterns: string[];
  globIgnores: string[];
  dontCacheBustURLsMatching: RegExp;
  maximumFileSizeToCacheInBytes: number;
};
export function serviceWorkerPlugin(): Plugin[];
