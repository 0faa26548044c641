import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appPreloadPlugin } from './tools/app_preload_plugin.mjs';
import { bootFontPlugin } from './tools/boot_font_plugin.mjs';
import { compileHintsPlugin } from './tools/compile_hints_plugin.mjs';
import { compressPlugin } from './tools/compress_plugin.mjs';
import { contentPolicyPlugin } from './tools/content_policy_plugin.mjs';
import { engineFloorPlugin } from './tools/engine_floor_plugin.mjs';
import { ENGINES } from './tools/engines.mjs';
import { fontPreloadPlugin } from './tools/font_preload_plugin.mjs';
import { serviceWorkerPlugin } from './tools/service_worker_plugin.mjs';

// A build made with `--mode test` goes to its own folder, so the production build is never the one
// that exposes the screen record to browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentPolicyPlugin(),
    engineFloorPlugin(),
    bootFontPlugin(),
    appPreloadPlugin({ modules: { mapModules: 'src/map_view/boot_map.ts', appModules: 'src/app.tsx' } }),
    // React, the toolkit and the app's own code run almost whole in the screen's first drawing. The
    // map's library is left to compile as it runs, as the bare map page does: most of it never runs.
    compileHintsPlugin({ chunks: /^(toolkit|app)$/ }),
    // The full font is declared by the entry too, but fetched only once a text needs it; the bold
    // Persian-only cut is asked for by the entry after its first frame.
    fontPreloadPlugin({ only: /^assets\/Vazirmatn-NL-Regular-/ }),
    serviceWorkerPlugin(),
    compressPlugin(),
  ],
  base: './',
  // The oldest engine the app runs on sets the syntax of every chunk, the map's worker's included.
  build: {
    target: `chrome${ENGINES.floor}`,
    outDir: mode === 'test' ? 'dist-test' : mode === 'demo' ? 'dist-demo' : 'dist',
    sourcemap: mode === 'test',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Libraries in chunks of their own, whose names change only when the library does: a
          // release of the app's own code leaves them in the browser's cache.
          groups: [
            // Not its style sheet, which the entry adds itself: the entry would otherwise import the
            // library's chunk for the sheet's address.
            { name: 'maplibre-gl', test: /[\\/]node_modules[\\/]maplibre-gl[\\/](?!.*\.css\b)/, priority: 2 },
            // The build's helpers for the syntax the floor engine lacks, which the map's start uses too:
            // inside the toolkit's chunk, they had the map fetch the whole toolkit before its first frame.
            { name: 'helpers', test: /@oxc-project[+\\/]runtime[@\\/]/, priority: 3 },
            {
              name: 'toolkit',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler|@mui|@emotion|stylis|stylis-plugin-rtl|react-is|react-transition-group|@babel[\\/]runtime|prop-types|clsx|@popperjs)[\\/]/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  worker: {
    format: 'es',
    // The library's package marks its files free of side effects, but its worker's start is one.
    plugins: () => [
      {
        name: 'map-worker-start',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          if (!source.endsWith('maplibre-gl-worker.mjs')) return null;
          const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
          return resolved === null ? null : { ...resolved, moduleSideEffects: true };
        },
      },
    ],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
