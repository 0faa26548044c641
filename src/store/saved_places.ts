import type { SheetRow } from '../platform/sheets';
import type { _MapPageState } from '../screen/map_page_state';
import { formatDecimal } from '../text/distance_form';
import { placeName, placePosition, type SavedPlace } from './saved_place';
import { deleteFromSheet, SheetSession } from './list_sheet';
import { appendRecord, removeRecord } from './list_change';
import { changeList, SAVED_PLACES } from './stored_list';
import { formatLocalTime } from '../text/time_form';

export const NO_POSITION_TEXT = 'موقعیت فعلی در دسترس نیست.';
export const PLACE_SAVED_TEXT = 'مکان ذخیره شد!';
export const SAVED_PLACES_TITLE = 'ذخیره\u200Cشده\u200Cها';
export const NO_SAVED_PLACES_TEXT = 'هیچ مکانی ذخیره نشده است.';
const UNNAMED_PLACE = 'مکان';
const UNKNOWN_COORDINATES = 'مختصات نامعلوم';
const PLACE_ZOOM = 18;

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
  if (await state._persistSavedPlaces()) state._showMessage(PLACE_SAVED_TEXT);
}

/** Opens the saved-places sheet on the list as it is now, and returns at once. */
export function showSavedPlaces(state: _MapPageState): void {
  const session = new SheetSession();
  const rows = state._savedPlaces.map((place, index) => new SavedPlaceRow(state, session, place, index));
  session.handle = state.platform.sheets.open({
    title: SAVED_PLACES_TITLE,
    emptyText: NO_SAVED_PLACES_TEXT,
    rows,
  });
}

/**
 * One row of the saved-places sheet, described only when it is read: the sheet reads the few rows
 * it draws, so a list of ten thousand places opens without writing out every name and coordinate.
 */
class SavedPlaceRow implements SheetRow {
  readonly icon = 'place';
  readonly iconColor = '#2196F3';

  constructor(
    private readonly state: _MapPageState,
    private readonly session: SheetSession,
    private readonly place: SavedPlace,
    private readonly index: number,
  ) {}

  get title(): string {
    return placeName(this.place) ?? UNNAMED_PLACE;
  }

  get subtitle(): string {
    const position = placePosition(this.place);
    return position === null
      ? UNKNOWN_COORDINATES
      : `${formatDecimal(position.lat, 6)}, ${formatDecimal(position.lng, 6)}`;
  }

  get subtitleDir(): 'ltr' | undefined {
    return placePosition(this.place) === null ? undefined : 'ltr';
  }

  get onTap(): () => void {
    const { state, session } = this;
    const position = placePosition(this.place);
    return session.guard(() => {
      if (position !== null) state._mapController.moveTo(position, PLACE_ZOOM);
      session.close();
    });
  }

  get action(): SheetRow['action'] {
    const { state, session, place, index } = this;
    return {
      icon: 'delete',
      color: '#F44336',
      label: 'حذف مکان',
      onPress: session.guard(
        () =>
          void deleteFromSheet(
            state,
            session,
            () => changeList(state, SAVED_PLACES, removeRecord(place, index)),
            state._persistSavedPlaces,
            state._showSavedPlaces,
          ),
      ),
    };
  }
}
