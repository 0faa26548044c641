import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './tools/content_policy_plugin.mjs';
import { serviceWorkerPlugin } from './tools/service_worker_plugin.mjs';

// A build made with `--mode test` goes to its own folder, so the production build is never the one
// that exposes the screen record to browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicyPlugin(), serviceWorkerPlugin()],
  base: './',
  build: {
    outDir: mode === 'test' ? 'dist-test' : mode === 'demo' ? 'dist-demo' : 'dist',
    sourcemap: mode === 'test',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
