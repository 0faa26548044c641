import type { Plugin } from 'vite';

export function fontPreloadPlugin(): Plugin;
