import { isJsonObject, type JsonValue } from '../text/json_value';

/** An empty array, object or string: the services' ways of saying "nothing found". */
export function isEmptyAnswer(value: JsonValue): boolean {
  if (Array.isArray(value) || typeof value === 'string') return value.length === 0;
  return isJsonObject(value) && value.size === 0;
}
