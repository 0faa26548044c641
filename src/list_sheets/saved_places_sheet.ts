import { BLUE, RED } from '../colours';
import type { SheetRow } from '../platform/sheets';
import type { _MapPageState } from '../screen/map_page_state';
import { persistSavedPlaces } from '../store/persist';
import { placeName, placePosition, type SavedPlace } from '../store/saved_place';
import { SAVED_PLACES } from '../store/stored_list';
import { formatDecimal } from '../text/decimal';
import { POINT_ZOOM } from '../zoom_levels';
import { deleteFromSheet, SheetSession, type ListSheet } from './sheet_session';

const SAVED_PLACES_TITLE = 'ذخیره\u200Cشده\u200Cها';
const NO_SAVED_PLACES_TEXT = 'هیچ مکانی ذخیره نشده است.';
const UNNAMED_PLACE = 'مکان';
const UNKNOWN_COORDINATES = 'مختصات نامعلوم';

const PLACES_SHEET: ListSheet = { list: SAVED_PLACES, persist: persistSavedPlaces, show: showSavedPlaces };

/** The name a saved place is shown by: its own, or the word for a place when it has none. */
export function placeTitle(place: SavedPlace): string {
  return placeName(place) ?? UNNAMED_PLACE;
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
  readonly iconColor = BLUE;

  constructor(
    private readonly state: _MapPageState,
    private readonly session: SheetSession,
    private readonly place: SavedPlace,
    private readonly index: number,
  ) {}

  get title(): string {
    return placeTitle(this.place);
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
      try {
        if (position !== null) state._mapController.moveTo(position, POINT_ZOOM);
      } catch {
        // A camera not drawn, or no map at all: the sheet closes all the same.
      }
      session.close();
    });
  }

  get action(): SheetRow['action'] {
    const { state, session, place, index } = this;
    return {
      icon: 'delete',
      color: RED,
      label: 'حذف مکان',
      onPress: session.guard(() => void deleteFromSheet(state, session, PLACES_SHEET, place, index)),
    };
  }
}
