/*
 * Calls the plugin's `generateBundle` handler on a hand-made bundle, which it changes in place,
 * and reads the results from the same object.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile_hints_plugin.mjs';

describe('the compile hints', () => {
  it('head only the named chunks, their source maps a line down, leaving assets and other chunks be', () => {
    const bundle = {
      'toolkit.js': { type: 'chunk', name: 'toolkit', code: 'a();', map: { mappings: 'AAAA' } },
      'app.js': { type: 'chunk', name: 'app', fileName: 'app.js', code: 'b();', map: { mappings: 'AAAA' } },
      'app.js.map': { type: 'asset', source: '{"version":3,"mappings":"AAAA;AACA"}' },
      'maplibre.js': { type: 'chunk', name: 'maplibre-gl', code: 'c();', map: { mappings: 'AAAA' } },
      'app.css': { type: 'asset', name: 'app', source: 'x{}' },
    };
    // The pattern is tested against `name`, so `maplibre-gl` fails it; the stylesheet's name,
    // `app`, would match, but its type rules it out.
    compileHintsPlugin({ chunks: /^(toolkit|app)$/ }).generateBundle.handler({}, bundle);
    expect(bundle['toolkit.js']).toMatchObject({ code: `${COMPILE_HINT}\na();`, map: { mappings: ';AAAA' } });
    expect(bundle['app.js'].code).toBe(`${COMPILE_HINT}\nb();`);
    // Each `;` ends one generated line, so a leading one moves every mapping down by one, here in
    // the map's separate file.
    expect(JSON.parse(bundle['app.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(bundle['maplibre.js']).toMatchObject({ code: 'c();', map: { mappings: 'AAAA' } });
    expect(bundle['app.css'].source).toBe('x{}');
  });
});
