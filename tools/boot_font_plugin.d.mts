/*
 * Types the plugin that embeds the boot text's glyphs, and the helpers it is built from.
 */
import type { Plugin } from 'vite';

export const BOOT_FONT_FILE: string;
export const BOOT_TEXT: string;
export function bootFontBytes(fontFile: string, text: string, format?: 'woff2' | 'sfnt'): Promise<Buffer>;
export function unicodeRangeOf(fontFile: string): Promise<string>;
export function bootFontPlugin(): Plugin;
