// Chunks whose code runs as the screen first draws, marked for the browser to compile whole. Plain
// JavaScript, like the other build tools here.

/**
 * The browser's own hint (Chromium 136 and later; older ones take it for a comment): every function
 * of the file is called on load, so it is compiled as a whole beside the download, off the main
 * thread, instead of function by function on first call, on the main thread, while the screen is drawn.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts {@link COMPILE_HINT} on the first line of each chunk whose name `chunks` matches, after
 * minification (which would drop it), its source map moved down the one line (in the chunk and in
 * its map file, where there is one).
 * @param {{ chunks: RegExp }} options
 * @returns {import('vite').Plugin}
 */
export function compileHintsPlugin({ chunks }) {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // Last: the bundler's own preload helper also heads a chunk with a line of its own.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !chunks.test(output.name)) continue;
          output.code = `${COMPILE_HINT}\n${output.code}`;
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          // The bundler may have written the map out already, as a file of its own.
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source));
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
