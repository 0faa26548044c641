import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compressPlugin } from '../../tools/compress_plugin.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

// The app's build settings where they touch start-up (base, minification, compressed copies), and
// the app's env files, so `--mode bench` gives both pages the same tile addresses.
export default defineConfig({
  plugins: [compressPlugin()],
  root: here,
  base: './',
  envDir: projectRoot,
  build: {
    outDir: `${projectRoot}bench/out/bare`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
