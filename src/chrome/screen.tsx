import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BootedMap } from '../map_view/boot_map';
import { MapView } from '../map_view/map_view';
import type { _MapPageState } from '../screen/map_page_state';
import { useAfterFirstScreen } from './after_first_screen';
import { BusyOverlay } from './busy_overlay';
import { DistanceCard } from './distance_card';
import { buildFloatingButtons, FloatingColumn } from './floating_buttons';
import { KEYBOARD_INSET } from './insets';

/**
 * The screen's stack of layers, bottom to top, drawn anew from the record on every redraw. Each
 * placement names a physical edge, so it is an inline style the right-to-left mirroring leaves alone.
 *
 * Each piece lies in a landmark named in Persian: the search column (panel and chips), the map with
 * its card, buttons and credit, and the bottom bar. The map comes last within its own: the keyboard
 * and a screen reader then meet the search panel first, as the eye does, and the map and its
 * markers after the buttons that act on it.
 *
 * The first drawing holds the search panel, the overlay and the map: the chips, the floating
 * buttons and the bottom bar follow in the first idle time, so the panel is ready sooner. They come
 * in one drawing, so the buttons find the bar they stand clear of.
 */
export function buildScreen(state: _MapPageState, bootedMap?: BootedMap): ReactNode {
  return <Screen state={state} bootedMap={bootedMap} />;
}

function Screen({ state, bootedMap }: { readonly state: _MapPageState; readonly bootedMap?: BootedMap }) {
  const later = useAfterFirstScreen();
  return (
    // Over the page, less what the keyboard covers where it shrinks only the visual viewport.
    <div
      data-layer="stack"
      style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: KEYBOARD_INSET, overflow: 'hidden' }}
    >
      <SearchColumn isCovered={state._isLoading}>
        {state._buildSearchBar()}
        {later && state._buildCategoryChips()}
      </SearchColumn>
      {state._isLoading && <BusyOverlay text={state._statusMessage} />}
      {/* Unplaced and without a stacking context of its own, so its layers keep their places in the stack. */}
      <main aria-label="نقشه" data-layer="map-landmark">
        {/* Always there, so that a screen reader hears the distance as the card comes. */}
        <div role="status">{state._routeDistanceKm > 0 && <DistanceCard km={state._routeDistanceKm} />}</div>
        {later && <FloatingColumn>{buildFloatingButtons(state)}</FloatingColumn>}
        {/* The stack is a stacking context (fixed), so -1 puts the map under every other layer. */}
        <div
          data-layer="map-beneath"
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: -1 }}
        >
          <MapView state={state} booted={bootedMap} />
        </div>
      </main>
      {later && state._buildBottomNavigationBar()}
    </div>
  );
}

// Spaced by margins, not a flex `gap`, which Chromium 83 (Android 11's web view) lacks.
const Column = styled('div')({
  position: 'absolute',
  top: 50,
  left: 16,
  right: 16,
  display: 'flex',
  flexDirection: 'column',
  '& > * + *': { marginTop: 10 },
});

/**
 * The column of search panel and chips, one search landmark: 16 px from the left and right edges,
 * 50 px from the top.
 * Under the busy overlay it is out of reach of the keyboard too (inert); a control that had the
 * focus then gets it back when the overlay goes, so a search started from the keyboard ends where
 * it began.
 */
function SearchColumn({
  isCovered,
  children,
}: {
  readonly isCovered: boolean;
  readonly children: ReactNode;
}) {
  const column = useRef<HTMLDivElement>(null);
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return;
    if (isCovered) {
      // The browser moves the focus off an inert control only at its next rendering step.
      const active = document.activeElement;
      focusBeforeCover.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      return;
    }
    const held = focusBeforeCover.current;
    focusBeforeCover.current = null;
    // Only if nothing else took the focus meanwhile (a floating button, a sheet).
    if (held !== null && held.isConnected && (document.activeElement ?? document.body) === document.body) {
      held.focus();
    }
  }, [isCovered]);
  return (
    <Column ref={column} data-layer="search-column" role="search" aria-label="مسیریابی" inert={isCovered}>
      {children}
    </Column>
  );
}
