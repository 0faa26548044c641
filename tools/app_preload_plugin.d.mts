import type { Plugin } from 'vite';

export function appPreloadPlugin(options: { appModule: string }): Plugin;
