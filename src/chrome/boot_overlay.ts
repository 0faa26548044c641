import fullFontUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';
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
  const bytes = Uint8Array.from(atob(bootTextFont), (char) => char.charCodeAt(0));
  // Held back (never more than the moment it takes to read) rather than drawn in another face first.
  document.fonts.add(new FontFace(BOOT_FAMILY, bytes, { weight: '400', display: 'block' }));
  // The Persian-only regular cut under the app's own name, preloaded with the page: a fifth of the
  // full font's bytes, with the same glyphs, so the screen's overlay takes over in the same face
  // before the full font is in. It is asked only for the characters it has; the others of a
  // regular text (digits, Latin letters) come from the full font declared just before it at the
  // same weight, as one face with it, and not from the system's. Bold and the other weights stay
  // the full font's alone (its declaration in the app's style sheet).
  document.fonts.add(new FontFace('Vazirmatn', `url(${fullFontUrl})`, { weight: '400', display: 'swap' }));
  const screenFace = new FontFace('Vazirmatn', `url(${screenFontUrl})`, {
    weight: '400',
    display: 'swap',
    unicodeRange: screenFaceRange,
  });
  document.fonts.add(screenFace);
  void screenFace.load().catch(() => {});
}

/**
 * The busy overlay in plain markup, shown over the stack before the app's code has loaded, so the
 * first frame already looks as the screen will draw it. Returns the function that takes it away.
 */
export function showBootOverlay(parent: HTMLElement, text: string): () => void {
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
  return () => overlay.remove();
}
