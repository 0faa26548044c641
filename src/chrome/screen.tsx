import type { ReactNode } from 'react';
import { MapView } from '../map_view/map_view';
import type { _MapPageState } from '../screen/map_page_state';
import { buildBottomNavigationBar } from './bottom_bar';
import { BusyOverlay } from './busy_overlay';

/**
 * The screen's stack of layers, bottom to top, drawn anew from the record on every redraw. Each
 * placement names a physical edge, so it is an inline style the right-to-left mirroring leaves alone.
 */
export function buildScreen(state: _MapPageState): ReactNode {
  return (
    <div data-layer="stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <MapView camera={state._mapController} settings={state.settings} isSatellite={state._isSatellite} />
      {state._isLoading && <BusyOverlay text={state._statusMessage} />}
      <FloatingColumn>{[]}</FloatingColumn>
      {buildBottomNavigationBar()}
    </div>
  );
}

/** The column of floating buttons: 16 px from the right edge, 100 px from the bottom, 10 px apart. */
function FloatingColumn({ children }: { readonly children: ReactNode[] }) {
  return (
    <div
      data-layer="floating-buttons"
      style={{
        position: 'absolute',
        right: 16,
        bottom: 100,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}
