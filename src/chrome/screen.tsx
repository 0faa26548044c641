import type { ReactNode } from 'react';
import type { BootedMap } from '../map_view/boot_map';
import { MapView } from '../map_view/map_view';
import type { _MapPageState } from '../screen/map_page_state';
import { BusyOverlay } from './busy_overlay';
import { DistanceCard } from './distance_card';
import { buildFloatingButtons } from './floating_buttons';

/**
 * The screen's stack of layers, bottom to top, drawn anew from the record on every redraw. Each
 * placement names a physical edge, so it is an inline style the right-to-left mirroring leaves alone.
 */
export function buildScreen(state: _MapPageState, bootedMap?: BootedMap): ReactNode {
  return (
    <div data-layer="stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <MapView state={state} booted={bootedMap} />
      <div
        data-layer="search-column"
        style={{
          position: 'absolute',
          top: 50,
          left: 16,
          right: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {state._buildSearchBar()}
        {state._buildCategoryChips()}
      </div>
      {state._isLoading && <BusyOverlay text={state._statusMessage} />}
      {state._routeDistanceKm > 0 && <DistanceCard km={state._routeDistanceKm} />}
      <FloatingColumn>{buildFloatingButtons(state)}</FloatingColumn>
      {state._buildBottomNavigationBar()}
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
