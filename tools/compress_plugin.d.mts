/*
 * Types the plugin that writes Brotli and gzip copies, and its separate steps.
 */
import type { Plugin } from 'vite';

export const COMPRESSED_TYPES: Set<string>;
export function compressedCopies(bytes: Uint8Array): { '.br': Buffer; '.gz': Buffer };
export function compressFolder(folder: string): string[];
export function compressPlugin(): Plugin;
