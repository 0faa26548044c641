import type { GeoPoint } from '../platform/geo_point';
import type { _MapPageState } from '../screen/map_page_state';
import { placePosition, type SavedPlace } from '../store/saved_place';
import { POINT_ZOOM } from '../zoom_levels';
import { placeTitle } from './saved_places_sheet';

/** A tap on a saved place's map icon: the camera jumps onto it at zoom 18 and its name is shown. */
export function visitSavedPlace(state: _MapPageState, place: SavedPlace): void {
  const position = placePosition(place);
  if (position === null) return;
  showPlace(state, position, placeTitle(place));
}

/** The visit of a place, saved or shared: the camera at once onto it, and a message bar naming it. */
export function showPlace(state: _MapPageState, position: GeoPoint, title: string): void {
  state._mapController.moveTo(position, POINT_ZOOM);
  state._showMessage('مکان: ' + title);
}
