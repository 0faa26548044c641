// The app's own build with one Persian string changed: the release the update benchmark moves to.
// Plain JavaScript, so that it can name the app's config with its extension.
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/** The one string the next release changes: a bottom-bar label. */
const CHANGED_FILE = 'src/chrome/bottom_bar.tsx';
const BEFORE = "label: 'تجربه\\u200Cها'";
const AFTER = "label: 'تجربه\\u200Cهای شما'";

/** @returns {import('vite').Plugin} */
function changeOneString() {
  return {
    name: 'bench-change-one-string',
    // On the file as written, before the compiler rewrites its strings.
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(CHANGED_FILE)) return null;
      if (!code.includes(BEFORE)) throw new Error(`${CHANGED_FILE} no longer holds ${BEFORE}`);
      return code.replace(BEFORE, AFTER);
    },
  };
}

export default defineConfig((env) => mergeConfig(appConfig(env), { plugins: [changeOneString()] }));
