import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

// The app's build settings where they touch start-up (base, minification), and the app's env files,
// so `--mode bench` gives both pages the same tile addresses.
export default defineConfig({
  root: here,
  base: './',
  envDir: projectRoot,
  build: {
    outDir: `${projectRoot}bench/out/bare`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
