// The code of the map and of the app, each fetched well before it runs. Plain JavaScript, like the
// other build tools here.

const MODULE_ID = 'virtual:app-modules';
const RESOLVED_ID = `\0${MODULE_ID}`;
const placeholder = (exportName) => `__velmora_${exportName}__`;

/**
 * Serves `virtual:app-modules`: for each export named in `modules`, the file names of the chunk of
 * its module (a path ending, such as `src/app.tsx`) and of every chunk that one imports statically,
 * for the entry to hint with `<link rel="modulepreload">`: fetched and compiled ahead, without
 * running. The names are filled in when the entry chunk is written; until then (the dev server,
 * the tests) each list is empty.
 * @param {{ modules: Record<string, string> }} options
 * @returns {import('vite').Plugin}
 */
export function appPreloadPlugin({ modules }) {
  const exportNames = Object.keys(modules);
  return {
    name: 'velmora-app-preload',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return exportNames
        .map(
          (name) =>
            `export const ${name} = JSON.parse(${JSON.stringify(JSON.stringify(placeholder(name)))});`,
        )
        .join('\n');
    },
    renderChunk(code, chunk, _options, meta) {
      if (!exportNames.some((name) => code.includes(placeholder(name)))) return null;
      const chunks = Object.values(meta.chunks);
      let filled = code;
      for (const exportName of exportNames) {
        const modulePath = modules[exportName];
        // The module's own chunk, or the shared one that holds it.
        const own = chunks.find((other) =>
          (other.moduleIds ?? []).some((id) => id.replaceAll('\\', '/').endsWith(modulePath)),
        );
        if (own === undefined) throw new Error(`no chunk for ${modulePath}`);
        const names = [];
        const visit = (fileName) => {
          // The entry asking for them is in already.
          if (names.includes(fileName) || fileName === chunk.fileName) return;
          names.push(fileName);
          for (const imported of meta.chunks[fileName]?.imports ?? []) visit(imported);
        };
        visit(own.fileName);
        // The names still carry their hash placeholders, which the bundler fills in with the rest.
        const relative = names.map((name) => name.slice(name.lastIndexOf('/') + 1));
        filled = filled.replace(
          `"\\"${placeholder(exportName)}\\""`,
          JSON.stringify(JSON.stringify(relative)),
        );
      }
      return { code: filled, map: null };
    },
  };
}
