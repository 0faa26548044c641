import './busy_overlay.css';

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
  overlay.append(spinner, label);
  parent.append(overlay);
  return () => overlay.remove();
}
