// Hints in the built index.html for what the app loads after the map's first frame. Plain
// JavaScript, like the other build tools here.

/** The chunks a chunk loads with it, itself included, by file name. */
function withImports(bundle, fileName, found = new Set()) {
  if (found.has(fileName)) return found;
  found.add(fileName);
  for (const name of bundle[fileName]?.imports ?? []) withImports(bundle, name, found);
  return found;
}

/**
 * Adds `<link rel="prefetch">` for the lazily loaded app chunk, the chunks it imports, its
 * stylesheets and the font, so that they download while the map starts: the page still runs them
 * only once the map has drawn its first frame, but no longer waits for the network then. A
 * prefetch is the lowest priority there is, so it never slows the map's own files.
 * @param {string} lazyChunk the name of the lazily loaded chunk, as Rolldown names it ("app")
 * @returns {import('vite').Plugin}
 */
export function prefetchPlugin(lazyChunk) {
  return {
    name: 'velmora-prefetch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const lazy = Object.values(bundle).find((out) => out.type === 'chunk' && out.name === lazyChunk);
        if (lazy === undefined) throw new Error(`prefetch: the build has no chunk named ${lazyChunk}`);
        // What the page loads at once needs no hint.
        const entries = Object.values(bundle).filter((out) => out.type === 'chunk' && out.isEntry);
        const loaded = new Set(entries.flatMap((entry) => [...withImports(bundle, entry.fileName)]));
        const chunks = [...withImports(bundle, lazy.fileName)].filter((name) => !loaded.has(name));
        const stylesOf = (names) =>
          names.flatMap((name) => [...(bundle[name].viteMetadata?.importedCss ?? [])]);
        const loadedStyles = new Set(stylesOf([...loaded]));
        const styles = stylesOf(chunks).filter((name) => !loadedStyles.has(name));
        const fonts = Object.keys(bundle).filter((name) => name.endsWith('.woff2'));
        const link = (href, extra = {}) => ({
          tag: 'link',
          // Fetched as the page will ask for them (CORS, as modules, stylesheets and fonts are),
          // so that the page's own request finds them in the HTTP cache.
          attrs: { rel: 'prefetch', href: `./${href}`, crossorigin: '', ...extra },
          injectTo: 'head',
        });
        return [
          ...chunks.map((name) => link(name, { as: 'script' })),
          ...styles.map((name) => link(name, { as: 'style' })),
          ...fonts.map((name) => link(name, { as: 'font', type: 'font/woff2' })),
        ];
      },
    },
  };
}
