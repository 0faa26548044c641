// The oldest engine the app runs on, from engines.json, and what an older one gets instead: a check
// that runs before the app's code, and a Persian page that names what to update (the Android app
// shows the same page through Capacitor's `server.errorPath`). Plain JavaScript, like the other
// build tools here.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ENGINES } from './engines.mjs';

/** The page an engine below the floor is sent to, at the top of the built folder. */
export const OLD_ENGINE_PAGE = 'old_engine.html';

const read = (name) => readFileSync(new URL(`./old_engine/${name}`, import.meta.url), 'utf8');

/**
 * Emits the check (under a name that carries its hash, so it is cached for good) and the page,
 * and puts the check in index.html ahead of the entry. Deferred, it holds nothing of the first
 * frame up and still runs before the entry, which is deferred too and comes after it.
 * @returns {import('vite').Plugin}
 */
export function engineFloorPlugin({ floor = ENGINES.floor } = {}) {
  const check = read('engine_check.js');
  const checkFile = `assets/engine_check-${createHash('sha256').update(check).digest('hex').slice(0, 8)}.js`;
  const page = read(OLD_ENGINE_PAGE).replaceAll('%ENGINE_FLOOR%', String(floor));
  return {
    name: 'velmora-engine-floor',
    apply: 'build',
    transformIndexHtml(html) {
      const entry = /<script type="module"/.exec(html);
      if (entry === null) throw new Error('engine floor: index.html has no module script');
      const tag = `<script defer src="./${checkFile}" data-floor="${floor}" data-page="./${OLD_ENGINE_PAGE}"></script>\n    `;
      return html.slice(0, entry.index) + tag + html.slice(entry.index);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: checkFile, source: check });
      this.emitFile({ type: 'asset', fileName: OLD_ENGINE_PAGE, source: page });
    },
  };
}
