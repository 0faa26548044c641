/*
 * Runs the plugin's hooks by hand, with no bundler. The virtual module's text is loaded once,
 * stands in for the entry's code, and goes through `renderChunk` with made-up chunks. The written
 * code is then evaluated, so the checks compare real arrays rather than text.
 */
import { describe, expect, it } from 'vitest';
import { appPreloadPlugin } from './app_preload_plugin.mjs';

const plugin = appPreloadPlugin({ modules: { mapModules: 'src/boot_map.ts', appModules: 'src/app.tsx' } });
const source = plugin.load(plugin.resolveId('virtual:app-modules'));

/** The entry as the bundler hands it over: the virtual module's text inside it. */
const entry = { fileName: 'assets/index-!~{000}~.js' };

/** What the entry's lists come to, once its chunk is written among `chunks`. */
function lists(chunks) {
  const chunkMap = Object.fromEntries([entry, ...chunks].map((chunk) => [chunk.fileName, chunk]));
  // `source` still holds the placeholders; for code without any, `renderChunk` returns null and
  // `.code` would throw.
  const written = plugin.renderChunk(source, entry, {}, { chunks: chunkMap }).code;
  const exports = {};
  // A function body cannot hold `export`, so each declaration becomes an assignment on the
  // `exports` object passed in.
  new Function('exports', written.replaceAll('export const ', 'exports.'))(exports);
  return exports;
}

describe('the modules the entry hints', () => {
  it('lists each module with all it imports, once each and never the entry, shared chunks too', () => {
    const found = lists([
      // The map's start shares its chunk with nothing of its own name: found by the module it holds.
      {
        fileName: 'assets/boot_map-!~{001}~.js',
        facadeModuleId: null,
        moduleIds: ['/p/src/boot_map.ts', '/p/src/tile_urls.ts'],
        imports: ['assets/maplibre-!~{002}~.js', entry.fileName],
      },
      {
        fileName: 'assets/maplibre-!~{002}~.js',
        facadeModuleId: null,
        moduleIds: ['/p/node_modules/m.js'],
        imports: [],
      },
      {
        fileName: 'assets/app-!~{003}~.js',
        facadeModuleId: '/p/src/app.tsx',
        moduleIds: ['/p/src/app.tsx'],
        imports: ['assets/toolkit-!~{004}~.js', 'assets/boot_map-!~{001}~.js'],
      },
      {
        fileName: 'assets/toolkit-!~{004}~.js',
        facadeModuleId: null,
        moduleIds: ['/p/node_modules/r.js'],
        imports: [],
      },
    ]);
    expect(found.mapModules).toEqual(['boot_map-!~{001}~.js', 'maplibre-!~{002}~.js']);
    // Depth first: app, then toolkit, then boot_map, which brings maplibre. Its import of the
    // entry is skipped, and folders are dropped from the names.
    expect(found.appModules).toEqual([
      'app-!~{003}~.js',
      'toolkit-!~{004}~.js',
      'boot_map-!~{001}~.js',
      'maplibre-!~{002}~.js',
    ]);
  });

  it('fails the build where a module has no chunk, rather than hinting nothing', () => {
    // Only the entry is in the chunk map, and it has no `moduleIds`; `mapModules` comes first, so
    // its path is the one named.
    expect(() => lists([])).toThrow('no chunk for src/boot_map.ts');
  });

  it('leaves other chunks alone', () => {
    expect(
      plugin.renderChunk('export const x = 1;', { fileName: 'assets/app.js' }, {}, { chunks: {} }),
    ).toBeNull();
  });
});
