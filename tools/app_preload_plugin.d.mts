/*
 * Types the build plugin whose `modules` maps each export name to a module path ending.
 */
import type { Plugin } from 'vite';

export function appPreloadPlugin(options: { modules: Record<string, string> }): Plugin;
