import CircularProgress from '@mui/material/CircularProgress';

/** Black at 54 % over the whole stack, taking every touch beneath it, with a spinner and the status text. */
export function BusyOverlay({ text }: { readonly text: string }) {
  return (
    <div
      data-layer="busy-overlay"
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0000008A',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        touchAction: 'none',
      }}
      onPointerDown={swallow}
      onTouchStart={swallow}
      onWheel={swallow}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} />
      <span style={{ color: '#FFFFFF', fontSize: 16 }}>{text}</span>
    </div>
  );
}

function swallow(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}
