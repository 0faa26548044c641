import { CameraNotReadyError } from '../platform/camera';
import { geoPoint } from '../platform/geo_point';
import type { _MapPageState } from '../screen/map_page_state';
import { formatDecimal } from '../text/decimal';
import { readGeoLink } from '../text/geo_link';
import { showPlace } from './visit_saved_place';

export const UNREADABLE_SHARED_PLACE_TEXT = 'نمی\u200Cتوان مکان هم\u200Cرسانی\u200Cشده را خواند.';

// Left to right inside the Persian bar, so that the pair reads latitude first.
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * Which shared place the camera belongs to. The newest with a point wins over every older one, and
 * the start-up fix leaves the camera to any that came before it.
 */
export class SharedPlaceTurns {
  private count = 0;

  /** Whether a shared place has taken the camera (or is waiting for the map to take it). */
  get taken(): boolean {
    return this.count > 0;
  }

  take(): number {
    this.count += 1;
    return this.count;
  }

  isNewest(turn: number): boolean {
    return turn === this.count;
  }
}

/** Opens every place other apps share, for the screen's life: the one it was opened with first. */
export function listenToSharedPlaces(state: _MapPageState): void {
  state._onTeardown(state.platform.sharedLinks.listen((link) => void openSharedPlace(state, link)));
}

/**
 * A shared `geo:` link. A point is visited as a saved place is, named by its label or its
 * coordinates, and becomes the route's destination: the label, or "LAT,LNG", which the geocoder
 * answers with the nearest object. An address only becomes the destination. A link that names no
 * place changes nothing and says so. Nothing is stored.
 */
export async function openSharedPlace(state: _MapPageState, link: string): Promise<void> {
  const place = readGeoLink(link);
  if (place === null) {
    state._showMessage(UNREADABLE_SHARED_PLACE_TEXT);
    return;
  }
  if (place.kind === 'address') {
    state._endController.replace(place.address);
    return;
  }
  const lat = formatDecimal(place.lat, 6);
  const lng = formatDecimal(place.lng, 6);
  state._endController.replace(place.label ?? `${lat},${lng}`);
  const turn = state._sharedPlaceTurns.take();
  // The link the app was opened with comes before the map's first frame.
  await state._live(state._mapController.whenDrawn());
  if (!state._sharedPlaceTurns.isNewest(turn)) return;
  try {
    showPlace(
      state,
      geoPoint(place.lat, place.lng),
      place.label ?? `${LEFT_TO_RIGHT_ISOLATE}${lat}, ${lng}${POP_ISOLATE}`,
    );
  } catch (error) {
    // A map taken down meanwhile: there is nothing left to show the place on.
    if (!(error instanceof CameraNotReadyError)) throw error;
  }
}
