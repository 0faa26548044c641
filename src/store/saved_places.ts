import type { _MapPageState } from '../screen/map_page_state';
import { formatLocalTime } from '../text/time_form';
import { appendRecord } from './list_change';
import { persistSavedPlaces } from './persist';
import type { SavedPlace } from './saved_place';
import { changeList, SAVED_PLACES } from './stored_list';

const NO_POSITION_TEXT = 'موقعیت فعلی در دسترس نیست.';
const PLACE_SAVED_TEXT = 'مکان ذخیره شد!';

/** Saves the current position as the next numbered place, writes the list, then confirms if stored. */
export async function saveCurrentLocation(state: _MapPageState): Promise<void> {
  const position = state._currentLocation;
  if (position === null) {
    state._showMessage(NO_POSITION_TEXT);
    return;
  }
  // Numbered by the list's length, so a second save during the first's write comes next in turn.
  const place: SavedPlace = new Map<string, string | number>([
    ['name', `مکان ${state._savedPlaces.length + 1}`],
    ['lat', position.lat],
    ['lng', position.lng],
    ['savedAt', formatLocalTime(state.platform.clock.localNow())],
  ]);
  state.setState(() => changeList(state, SAVED_PLACES, appendRecord(place)));
  // A failed write has been told instead: the place stays on screen, but is not saved.
  if (await persistSavedPlaces(state)) state._showMessage(PLACE_SAVED_TEXT);
}
