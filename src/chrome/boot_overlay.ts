import fullFontUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';
import screenBoldFontUrl from 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2?url';
import screenFontUrl from 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2?url';
import bootTextFont, { screenFaceRange } from 'virtual:boot-font';
import './busy_overlay.css';
// Every weight of the app's face, declared with the first frame (a face is fetched only once a text
// needs it): the app's code then brings no style sheet that its start would wait for.
import 'vazirmatn/Vazirmatn-Variable-font-face.css';

// The face of the overlay's text until the screen takes over: the app's own, cut down to the
// letters of that one text and carried in this code, so the first frame shows it whole.
const BOOT_FAMILY = 'Vazirmatn Boot';

function addBootFaces(): void {
  // A plain loop: a mapping callback per byte costs a slow phone several milliseconds here.
  const text = atob(bootTextFont);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  // Held back (never more than the moment it takes to read) rather than drawn in another face first.
  document.fonts.add(new FontFace(BOOT_FAMILY, bytes, { weight: '400', display: 'block' }));
  // Preloaded with the page: the screen's overlay takes over in it, in the same face and size.
  const regular = addScreenFace('400', screenFontUrl);
  void regular.load().catch(() => {});
  const bold = addScreenFace('700', screenBoldFontUrl);
  // The screen's first drawings have bold texts too (the route button, the chosen chip and tab):
  // their face is asked for once the overlay's first frame is on screen, which does not need it.
  // It is in before the screen draws, so those texts do not come first in the system's font, and
  // no face arrives after them to lay out and draw every text of the screen again.
  afterFirstPaint(() => void bold.load().catch(() => {}));
}

// Where the browser never tells of its first paint (a page opened behind another tab).
const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `run` once, when the page's first frame with content has been shown (not merely drawn), or
 * after FIRST_PAINT_WAIT_MS at the latest: nothing that frame does not need is then on its way
 * before the frame is out.
 */
function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    run();
  };
  setTimeout(once, FIRST_PAINT_WAIT_MS);
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) return;
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    once();
  }).observe({ type: 'paint', buffered: true });
}

/**
 * A Persian-only cut of the app's face (a fifth of the full font's bytes, with the same glyphs)
 * under the app's own name at `weight`, so the screen's first texts need only it. It is asked only
 * for the characters it has; the others (digits, Latin letters) come from the full font declared
 * just before it at the same weight, as one face with it, and not from the system's. The other
 * weights stay the full font's alone (its declaration in the app's style sheet).
 */
function addScreenFace(weight: string, url: string): FontFace {
  document.fonts.add(new FontFace('Vazirmatn', `url(${fullFontUrl})`, { weight, display: 'swap' }));
  const face = new FontFace('Vazirmatn', `url(${url})`, {
    weight,
    display: 'swap',
    unicodeRange: screenFaceRange,
  });
  document.fonts.add(face);
  return face;
}

/** Said in the overlay's place when the app's start fails: its own code is then what is missing. */
export const BOOT_FAILED_TEXT = 'برنامه باز نشد. لطفاً دوباره تلاش کنید.';
const RETRY_LABEL = 'دوباره';

/** The busy overlay drawn before the app's code has loaded, and what may become of it. */
export interface BootOverlay {
  /** Takes it away, once the screen's own overlay is drawn in its place. */
  hide(): void;
  /** Puts in its place the word that the app did not open, with a button that runs `retry`. */
  fail(retry: () => void): void;
}

/**
 * The busy overlay in plain markup, shown over the stack before the app's code has loaded, so the
 * first frame already looks as the screen will draw it.
 */
export function showBootOverlay(parent: HTMLElement, text: string): BootOverlay {
  addBootFaces();
  const overlay = document.createElement('div');
  overlay.className = 'busy-overlay';
  overlay.setAttribute('data-layer', 'boot-overlay');
  // A live region, as the screen's own overlay is: the text is heard, and lies in a region.
  overlay.setAttribute('role', 'status');
  overlay.style.position = 'fixed';
  const spinner = document.createElement('div');
  spinner.className = 'busy-overlay__spinner';
  const label = document.createElement('span');
  label.className = 'busy-overlay__text';
  // Only this text's letters are in the face: it is the one text the overlay shows here.
  label.style.fontFamily = `"${BOOT_FAMILY}", Vazirmatn, sans-serif`;
  label.textContent = text;
  overlay.append(spinner, label);
  parent.append(overlay);
  return {
    hide: () => overlay.remove(),
    fail: (retry) => {
      const failure = document.createElement('span');
      failure.className = 'busy-overlay__text';
      failure.textContent = BOOT_FAILED_TEXT;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'busy-overlay__retry';
      button.textContent = RETRY_LABEL;
      button.addEventListener('click', retry);
      // Heard at once, unlike the busy text's polite status.
      overlay.setAttribute('role', 'alert');
      overlay.replaceChildren(failure, button);
      // Over anything the app drew before it failed, and back if it had already been taken away.
      parent.style.zIndex = '1';
      parent.append(overlay);
    },
  };
}
