import type { _MapPageState } from '../screen/map_page_state';
import { placePosition, type SavedPlace } from '../store/saved_place';
import { POINT_ZOOM } from '../zoom_levels';
import { placeTitle } from './saved_places_sheet';

/** A tap on a saved place's map icon: the camera jumps onto it at zoom 18 and its name is shown. */
export function visitSavedPlace(state: _MapPageState, place: SavedPlace): void {
  const position = placePosition(place);
  if (position === null) return;
  state._mapController.moveTo(position, POINT_ZOOM);
  state._showMessage('مکان: ' + placeTitle(place));
}
