import type { _MapPageState } from '../screen/map_page_state';
import { parseJson } from '../text/json_reader';
import { isJsonObject, type JsonObject } from '../text/json_value';
import type { ListChange } from './list_change';

const SAVED_PLACES_KEY = 'savedPlaces_v1';
const ROUTE_HISTORY_KEY = 'routeHistory_v1';

/** The most entries the route history keeps; the oldest go first. */
export const ROUTE_HISTORY_LIMIT = 50;

const PLACES_UNREADABLE_TEXT =
  'فهرست مکان\u200Cهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';
const HISTORY_UNREADABLE_TEXT =
  'تاریخچه مسیرهای ذخیره\u200Cشده خوانده نشد؛ نسخه\u200Cای از متن آن جداگانه نگه داشته شد.';
const PLACES_NOT_STORED_TEXT =
  'ذخیره مکان\u200Cها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';
const HISTORY_NOT_STORED_TEXT =
  'ذخیره تاریخچه مسیرها روی دستگاه انجام نشد؛ فضای ذخیره\u200Cسازی پر است یا در دسترس نیست.';

/** What a list's stored text said, if it could be read. */
export type StoredText =
  { kind: 'absent' } | { kind: 'read'; records: JsonObject[] } | { kind: 'unreadable'; text: string };

export function readStoredText(text: string | null): StoredText {
  if (text === null) return { kind: 'absent' };
  try {
    return { kind: 'read', records: decodeRecords(text) };
  } catch {
    return { kind: 'unreadable', text };
  }
}

function decodeRecords(text: string): JsonObject[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error('stored list is not an array');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new Error('stored record is not an object');
    return new Map(element);
  });
}

/**
 * What this window knows of one stored list beside the list on screen: the stored text it last
 * saw, and its own changes that no write has stored yet. The list on screen is those changes made
 * to the list of that text, so a text another window wrote can take its place with them on top.
 */
export class ListSync {
  /** The stored text last read, written or heard of (null: absent); undefined until first read. */
  seen: string | null | undefined = undefined;
  private pending: readonly ListChange[] = [];

  note(change: ListChange): void {
    this.pending = [...this.pending, change];
  }

  /** How many changes are waiting to be stored. */
  get waiting(): number {
    return this.pending.length;
  }

  /** The changes not yet stored, made to `list`. */
  replay(list: readonly JsonObject[]): JsonObject[] {
    return this.pending.reduce<JsonObject[]>((changed, change) => change(changed), [...list]);
  }

  /**
   * The first `count` waiting changes are being stored, in `text`: counted as stored from the
   * moment the write is started, so that a write started meanwhile does not make them a second
   * time. The function given back undoes that, for a write that failed.
   */
  storing(text: string, count: number): () => void {
    const [seen, done] = [this.seen, this.pending.slice(0, count)];
    this.seen = text;
    this.pending = this.pending.slice(count);
    return () => {
      if (this.seen === text) this.seen = seen;
      this.pending = [...done, ...this.pending];
    };
  }
}

/** One of the two stored lists: its key, the field on screen and what the window knows of it. */
export interface StoredList {
  readonly key: string;
  /** Said once a copy of an unreadable stored text of this list is kept. */
  readonly unreadableText: string;
  /** Said when a write of this list fails. */
  readonly notStoredText: string;
  get(state: _MapPageState): readonly JsonObject[];
  /** Replaces the list on screen; only inside a state update. */
  set(state: _MapPageState, list: readonly JsonObject[]): void;
  sync(state: _MapPageState): ListSync;
  /** The list the start-up load shows: the stored records and those added before it ended. */
  loaded(stored: readonly JsonObject[], earlier: readonly JsonObject[]): JsonObject[];
}

export const SAVED_PLACES: StoredList = {
  key: SAVED_PLACES_KEY,
  unreadableText: PLACES_UNREADABLE_TEXT,
  notStoredText: PLACES_NOT_STORED_TEXT,
  get: (state) => state._savedPlaces,
  set: (state, list) => (state._savedPlaces = list),
  sync: (state) => state._savedPlacesSync,
  // Places saved before the load are newer than every stored one: they go after them.
  loaded: (stored, earlier) => [...stored, ...earlier],
};

export const ROUTE_HISTORY: StoredList = {
  key: ROUTE_HISTORY_KEY,
  unreadableText: HISTORY_UNREADABLE_TEXT,
  notStoredText: HISTORY_NOT_STORED_TEXT,
  get: (state) => state._routeHistory,
  set: (state, list) => (state._routeHistory = list),
  sync: (state) => state._routeHistorySync,
  // Routes found before the load are newer: they stay in front, within the cap.
  loaded: (stored, earlier) => [...earlier, ...stored].slice(0, ROUTE_HISTORY_LIMIT),
};

/** The two lists, in the order the load reads them and a change of the whole store follows them. */
export const STORED_LISTS: readonly StoredList[] = [SAVED_PLACES, ROUTE_HISTORY];

/**
 * Makes `change` to the list on screen and keeps it for the list's next write, which makes it
 * again to the stored list if another window wrote that in the meantime. Only inside a state update.
 */
export function changeList(state: _MapPageState, list: StoredList, change: ListChange): void {
  list.set(state, change(list.get(state)));
  list.sync(state).note(change);
}
