import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE: string;
export function serviceWorkerSource(files: readonly { name: string; bytes: string | Uint8Array }[]): string;
export function serviceWorkerPlugin(): Plugin;
