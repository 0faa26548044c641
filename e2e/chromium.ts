export { chromiumPath, QUIET_CHROMIUM_ARGS } from '../tools/chromium.mjs';
