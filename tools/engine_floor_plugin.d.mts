/*
 * Types the engine floor plugin; without `floor`, engines.json supplies it.
 */
import type { Plugin } from 'vite';

export const OLD_ENGINE_PAGE: string;
export function engineFloorPlugin(options?: { floor?: number }): Plugin;
