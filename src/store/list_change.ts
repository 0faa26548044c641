import { isOutOfRangeNumber, type JsonObject, type JsonValue } from '../text/json_value';
import { withoutIndex } from './without_index';

/**
 * One change to a stored list, made to whichever list it meets: the one on screen when it is
 * made, and the one stored as it stands when it is written, if another window wrote in between.
 */
export type ListChange = (list: readonly JsonObject[]) => JsonObject[];

/** A record added at the end (a saved place). */
export function appendRecord(record: JsonObject): ListChange {
  return (list) => [...list, record];
}

/** A record put first, the list then cut back to `limit` (a found route). */
export function insertFirst(record: JsonObject, limit: number): ListChange {
  return (list) => [record, ...list].slice(0, limit);
}

/**
 * The record a sheet's row showed at `index` taken out: there if it still stands there, else the
 * same record nearest to it, as another window's write may have moved it; if that window deleted
 * it, nothing is taken out.
 */
export function removeRecord(record: JsonObject, index: number): ListChange {
  return (list) => {
    if (list[index] === record) return withoutIndex(list, index);
    let nearest = -1;
    list.forEach((candidate, i) => {
      if (sameValue(candidate, record) && (nearest < 0 || Math.abs(i - index) < Math.abs(nearest - index))) {
        nearest = i;
      }
    });
    return withoutIndex(list, nearest);
  };
}

/** Whether two values would be written as the same text: members in the same order, -0 apart from 0. */
export function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const others = [...b];
    return [...a].every(([key, value], i) => others[i][0] === key && sameValue(value, others[i][1]));
  }
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  return isOutOfRangeNumber(a) && isOutOfRangeNumber(b) && a.text === b.text;
}
