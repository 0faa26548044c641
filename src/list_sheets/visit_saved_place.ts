import type { _MapPageState } from '../screen/map_page_state';
import { placePosition, type SavedPlace } from '../store/saved_place';
import { placeTitle } from './saved_places_sheet';

const VISIT_ZOOM = 18;

/** A tap on a saved place's map icon: the camera jumps onto it at zoom 18 and its name is shown. */
export function visitSavedPlace(state: _MapPageState, place: SavedPlace): void {
  const position = placePosition(place);
  if (position === null) return;
  state._mapController.moveTo(position, VISIT_ZOOM);
  state._showMessage('مکان: ' + placeTitle(place));
}
