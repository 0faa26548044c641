import { ORANGE, RED } from '../colours';
import type { GeoPoint } from '../platform/geo_point';
import type { SheetRow } from '../platform/sheets';
import { fitCameraToPoints } from '../routing/camera_fit';
import type { _MapPageState } from '../screen/map_page_state';
import { persistRouteHistory } from '../store/persist';
import { entryText, type RouteHistoryEntry } from '../store/route_history';
import { ROUTE_HISTORY } from '../store/stored_list';
import { deleteFromSheet, SheetSession, type ListSheet } from './sheet_session';

const ROUTE_HISTORY_TITLE = 'تاریخچه مسیرها';
const NO_HISTORY_TEXT = 'تاریخی موجود نیست.';
const REVISIT_FAILED_TEXT = 'دریافت دوبارهٔ این مسیر انجام نشد. اتصال به اینترنت را بررسی کنید.';
const UNKNOWN = 'نامعلوم';

const HISTORY_SHEET: ListSheet = {
  list: ROUTE_HISTORY,
  persist: persistRouteHistory,
  show: showRouteHistory,
};

/** Opens the route-history sheet on the list as it is now, newest first, and returns at once. */
export function showRouteHistory(state: _MapPageState): void {
  const session = new SheetSession();
  const rows = state._routeHistory.map((entry, index): SheetRow => ({
    icon: 'history',
    iconColor: ORANGE,
    title: `${entryText(entry, 'start') ?? UNKNOWN} \u2192 ${entryText(entry, 'end') ?? UNKNOWN}`,
    subtitle: `فاصله: ${entryText(entry, 'distance') ?? UNKNOWN} کیلومتر`,
    onTap: session.guard(() => void revisit(state, session, entry)),
    action: {
      icon: 'delete_forever',
      color: RED,
      label: 'حذف مسیر',
      onPress: session.guard(() => void deleteFromSheet(state, session, HISTORY_SHEET, entry, index)),
    },
  }));
  session.handle = state.platform.sheets.open({
    title: ROUTE_HISTORY_TITLE,
    emptyText: NO_HISTORY_TEXT,
    rows,
  });
}

/**
 * Looks both ends up again, one after the other, and fits the camera to them when both are found.
 * The sheet closes either way, unless a lookup fails or the service refuses it: then it stays open
 * and the user is told.
 */
async function revisit(state: _MapPageState, session: SheetSession, entry: RouteHistoryEntry): Promise<void> {
  let from: GeoPoint | null;
  let to: GeoPoint | null;
  try {
    from = await lookUp(state, entryText(entry, 'start'));
    to = await lookUp(state, entryText(entry, 'end'));
  } catch {
    state._showMessage(REVISIT_FAILED_TEXT);
    return;
  }
  if (from !== null && to !== null) {
    try {
      fitCameraToPoints(state._mapController, from, to);
    } catch {
      // A camera not yet drawn stays where it is.
    }
  }
  // A sheet already closed, by the user or another revisit, closes nothing else.
  session.close();
}

function lookUp(state: _MapPageState, address: string | null): Promise<GeoPoint | null> {
  return address === null ? Promise.resolve(null) : state._live(state._geocoder.lookUp(address));
}
