import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BootedMap } from '../map_view/boot_map';
import type { Platform } from '../platform/platform';
import { _MapPageState } from './map_page_state';
import type { ScreenView } from './screen_pieces';

export interface MapPageProps {
  readonly platform: Platform;
  /** How the screen is drawn: the chrome, handed in by the composition root. */
  readonly view: ScreenView;
  /** Hands the record to browser tests; set only by a test build. */
  readonly onCreated?: (state: _MapPageState) => void;
  /** The map started before the app's code had loaded, for the screen to adopt. */
  readonly bootedMap?: BootedMap;
}

/** The one screen: creates its record once, starts it, redraws it on each batch of updates. */
export function MapPage({ platform, view, onCreated, bootedMap }: MapPageProps) {
  const [state] = useState(() => new _MapPageState(platform, undefined, view));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    onCreated?.(state);
    state.startUp();
    return () => state.teardown();
  }, [state, onCreated]);
  return view.buildScreen(state, bootedMap);
}
