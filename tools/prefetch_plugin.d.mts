/*
 * Gives TypeScript callers the signature of the plain-JavaScript prefetch plugin.
 */
import type { Plugin } from 'vite';

export function prefetchPlugin(lazyChunk: string): Plugin;
