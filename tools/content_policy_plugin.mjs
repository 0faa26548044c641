// The build's Content-Security-Policy, written into index.html. Plain JavaScript, so that it can
// name the TypeScript files it loads with their extensions, as Vite's config loader wants.
import { contentPolicy } from '../src/content_policy.ts';
import { readSettings } from '../src/settings_defaults.ts';

// Within a double-quoted attribute only these two can end or change the text.
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Writes the page's Content-Security-Policy into the built index.html as a meta element, right
 * after the charset (a policy governs only what follows it), from the same VITE_* values the app
 * is built with. The dev server is left without one: its hot reload runs inline scripts.
 * @returns {import('vite').Plugin}
 */
export function contentPolicyPlugin() {
  let policy = '';
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(readSettings(config.env));
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (charset === null) throw new Error('content policy: index.html has no <meta charset>');
      const at = charset.index + charset[0].length;
      const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
      return html.slice(0, at) + meta + html.slice(at);
    },
  };
}
