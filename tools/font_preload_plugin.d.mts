/*
 * Types the font hint plugin; `only` narrows the fonts by file name.
 */
import type { Plugin } from 'vite';

export function fontPreloadPlugin(options?: { only?: RegExp }): Plugin;
