import './busy_overlay.css';

/** Black at 54 % over the whole stack, taking every touch beneath it, with a spinner and the status text. */
export function BusyOverlay({ text }: { readonly text: string }) {
  return (
    <div
      data-layer="busy-overlay"
      className="busy-overlay"
      role="status"
      aria-live="polite"
      onPointerDown={swallow}
      onTouchStart={swallow}
      onWheel={swallow}
    >
      <div className="busy-overlay__spinner" role="progressbar" aria-hidden />
      <span className="busy-overlay__text">{text}</span>
    </div>
  );
}

function swallow(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}
