import type { _MapPageState } from '../screen/map_page_state';

/** Switches between street and satellite tiles; the camera, route line and markers stay. */
export function toggleSatelliteView(state: _MapPageState): void {
  state.setState(() => {
    state._isSatellite = !state._isSatellite;
  });
}
