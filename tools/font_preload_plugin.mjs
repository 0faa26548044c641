// A hint in the built index.html for the font the page's entry code asks for. Plain JavaScript, like
// the other build tools here.

/**
 * Adds `<link rel="preload">` for each font the page's entry code asks for (the face the screen's
 * overlay takes over in), so that it downloads with the map's files instead of after them; with
 * `only`, for those whose file name it matches: a face the entry only declares, to be fetched when
 * a text needs it, is not hinted.
 *
 * Nothing of the app loaded after the map's first frame is hinted: a prefetch started that early
 * competes with the map's own files, and with the first text, for a slow phone link, which is
 * what a mobile Lighthouse run measured (69 with the app's code prefetched, 74 without).
 * @param {{ only?: RegExp }} [options]
 * @returns {import('vite').Plugin}
 */
export function fontPreloadPlugin({ only = /\.woff2$/ } = {}) {
  return {
    name: 'velmora-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const entries = Object.values(bundle).filter((out) => out.type === 'chunk' && out.isEntry);
        const fonts = entries
          .flatMap((entry) => [...(entry.viteMetadata?.importedAssets ?? [])])
          .filter((name) => name.endsWith('.woff2') && only.test(name));
        return fonts.map((name) => ({
          tag: 'link',
          // Fetched as the page will ask for it (fonts are fetched with CORS), so that the page's
          // own request finds it in the HTTP cache.
          attrs: { rel: 'preload', href: `./${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}
