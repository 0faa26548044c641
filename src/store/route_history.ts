import type { _MapPageState } from '../screen/map_page_state';
import type { JsonObject } from '../text/json_value';
import { formatLocalTime } from '../text/time_form';
import { insertFirst } from './list_change';
import { changeList, ROUTE_HISTORY, ROUTE_HISTORY_LIMIT } from './stored_list';

/** A found route as stored: "start", "end", "distance", "timestamp", and any other member. */
export type RouteHistoryEntry = JsonObject;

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

/** One of the entry's members as text, or null when it is missing or not text. */
export function entryText(entry: RouteHistoryEntry, key: string): string | null {
  const value = entry.get(key);
  return typeof value === 'string' ? value : null;
}
