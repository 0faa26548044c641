import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

// The app's env files, so that `--mode bench` gives this page the app's benchmark tile addresses.
export default defineConfig({
  root: here,
  base: './',
  envDir: projectRoot,
  build: {
    outDir: `${projectRoot}bench/out/markers-leaflet`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: `${here}leaflet.html` },
  },
});
