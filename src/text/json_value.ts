/**
 * A JSON value as the stored lists keep it. Integers and floating numbers stay apart: a JSON number
 * without a fraction or an exponent is a `bigint`, any other is a `number`. Objects are `Map`s, so
 * members keep the order they were read or inserted in (a plain object would move integer-like
 * keys to the front).
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;

export type JsonObject = Map<string, JsonValue>;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}
