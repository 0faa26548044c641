// The app's own code, fetched beside the map's library and run after the map's first frame. Plain
// JavaScript, like the other build tools here.

const MODULE_ID = 'virtual:app-modules';
const RESOLVED_ID = `\0${MODULE_ID}`;
const PLACEHOLDER = '__velmora_app_modules__';

/**
 * Serves `virtual:app-modules`: the file names of the chunk of `appModule` (a path ending, such as
 * `src/app.tsx`) and of every chunk it imports statically, for the entry to hint with
 * `<link rel="modulepreload">`: fetched and compiled while the map starts, without running. The
 * names are filled in when the entry chunk is written; until then (the dev server, the tests) the
 * list is empty.
 * @param {{ appModule: string }} options
 * @returns {import('vite').Plugin}
 */
export function appPreloadPlugin({ appModule }) {
  return {
    name: 'velmora-app-preload',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export const appModules = JSON.parse(${JSON.stringify(JSON.stringify(PLACEHOLDER))});`;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!code.includes(PLACEHOLDER)) return null;
      const chunks = Object.values(meta.chunks);
      const app = chunks.find((other) => other.facadeModuleId?.replaceAll('\\', '/').endsWith(appModule));
      if (app === undefined) throw new Error(`no chunk for ${appModule}`);
      const names = [];
      const visit = (fileName) => {
        // The entry asking for them is in already.
        if (names.includes(fileName) || fileName === chunk.fileName) return;
        names.push(fileName);
        for (const imported of meta.chunks[fileName]?.imports ?? []) visit(imported);
      };
      visit(app.fileName);
      // The names still carry their hash placeholders, which the bundler fills in with the rest.
      const relative = names.map((name) => name.slice(name.lastIndexOf('/') + 1));
      return {
        code: code.replace(`"\\"${PLACEHOLDER}\\""`, JSON.stringify(JSON.stringify(relative))),
        map: null,
      };
    },
  };
}
