import type { GeoPoint } from '../platform/geo_point';
import { fitCameraToPoints } from '../routing/camera_fit';
import type { _MapPageState } from '../screen/map_page_state';
import type { JsonObject } from '../text/json_value';
import { formatLocalTime } from '../text/time_form';
import { deleteFromSheet, SheetSession } from './list_sheet';
import { insertFirst, removeRecord } from './list_change';
import { changeList, ROUTE_HISTORY } from './stored_list';

/** A found route as stored: "start", "end", "distance", "timestamp", and any other member. */
export type RouteHistoryEntry = JsonObject;

/** The most entries the history keeps; the oldest go first. */
export const ROUTE_HISTORY_LIMIT = 50;

export const ROUTE_HISTORY_TITLE = 'تاریخچه مسیرها';
export const NO_HISTORY_TEXT = 'تاریخی موجود نیست.';
export const REVISIT_FAILED_TEXT = 'دریافت دوبارهٔ این مسیر انجام نشد. اتصال به اینترنت را بررسی کنید.';
const UNKNOWN = 'نامعلوم';

/**
 * Puts a found route first in the history, stamped with the local time now, and drops what lies
 * beyond the limit. For the route search's success update: it changes the record, it draws nothing.
 */
export function addRouteHistoryEntry(
  state: _MapPageState,
  start: string,
  end: string,
  distanceText: string,
): void {
  const entry: RouteHistoryEntry = new Map([
    ['start', start],
    ['end', end],
    ['distance', distanceText],
    ['timestamp', formatLocalTime(state.platform.clock.localNow())],
  ]);
  changeList(state, ROUTE_HISTORY, insertFirst(entry, ROUTE_HISTORY_LIMIT));
}

function text(entry: RouteHistoryEntry, key: string): string | null {
  const value = entry.get(key);
  return typeof value === 'string' ? value : null;
}

/** Opens the route-history sheet on the list as it is now, newest first, and returns at once. */
export function showRouteHistory(state: _MapPageState): void {
  const session = new SheetSession();
  const rows = state._routeHistory.map((entry, index) => ({
    icon: 'history',
    iconColor: '#FF9800',
    title: `${text(entry, 'start') ?? UNKNOWN} \u2192 ${text(entry, 'end') ?? UNKNOWN}`,
    subtitle: `فاصله: ${text(entry, 'distance') ?? UNKNOWN} کیلومتر`,
    onTap: session.guard(() => void revisit(state, session, entry)),
    action: {
      icon: 'delete_forever',
      color: '#F44336',
      label: 'حذف مسیر',
      onPress: session.guard(
        () =>
          void deleteFromSheet(
            state,
            session,
            () => changeList(state, ROUTE_HISTORY, removeRecord(entry, index)),
            state._persistRouteHistory,
            state._showRouteHistory,
          ),
      ),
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
 * The sheet closes either way, unless a lookup fails: then it stays open and the user is told.
 */
async function revisit(state: _MapPageState, session: SheetSession, entry: RouteHistoryEntry): Promise<void> {
  let from: GeoPoint | null;
  let to: GeoPoint | null;
  try {
    from = await lookUp(state, text(entry, 'start'));
    to = await lookUp(state, text(entry, 'end'));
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
  return address === null ? Promise.resolve(null) : state._live(state._geocodeAddress(address));
}
