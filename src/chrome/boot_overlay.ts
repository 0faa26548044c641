import bootFontUrl from 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2?url';
import './busy_overlay.css';

// How long the overlay's text waits for its font before it shows in another.
const FONT_WAIT_MS = 1000;

/**
 * The app's face for the first frame's text, in its Persian-only regular cut: a fifth of the full
 * font's bytes, preloaded with the page, and the same glyphs as the full font the screen loads later.
 */
function loadBootFont(): Promise<unknown> {
  const face = new FontFace('Vazirmatn', `url(${bootFontUrl})`, { weight: '400', display: 'swap' });
  document.fonts.add(face);
  return face.load();
}

/**
 * The busy overlay in plain markup, shown over the map before the app's code has loaded, so the
 * first frame already looks as the screen will draw it. Returns the function that takes it away.
 */
export function showBootOverlay(parent: HTMLElement, text: string): () => void {
  const overlay = document.createElement('div');
  overlay.className = 'busy-overlay';
  overlay.setAttribute('data-layer', 'boot-overlay');
  overlay.style.position = 'fixed';
  const spinner = document.createElement('div');
  spinner.className = 'busy-overlay__spinner';
  const label = document.createElement('span');
  label.className = 'busy-overlay__text';
  label.textContent = text;
  // The text waits a moment for its font, so that it does not change size or face when the screen's
  // own overlay takes over; past the wait it shows in whatever font there is.
  label.style.visibility = 'hidden';
  const show = (): void => {
    label.style.visibility = '';
  };
  loadBootFont().then(show, show);
  setTimeout(show, FONT_WAIT_MS);
  overlay.append(spinner, label);
  parent.append(overlay);
  return () => overlay.remove();
}
