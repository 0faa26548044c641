/**
 * A JSON value as the stored lists keep it. Integers and floating numbers stay apart: a JSON number
 * without a fraction or an exponent is a `bigint`, any other is a `number`, or an
 * {@link OutOfRangeNumber} when it is too large for a finite `number`. Objects are `Map`s, so
 * members keep the order they were read or inserted in (a plain object would move integer-like
 * keys to the front).
 */
export type JsonValue =
  null | boolean | string | number | bigint | OutOfRangeNumber | JsonValue[] | JsonObject;

export type JsonObject = Map<string, JsonValue>;

/**
 * A floating JSON number beyond the largest finite double (1e400, say), kept as its text: as a
 * `number` it would be infinite, which no write can give back, so one such member would make every
 * later write of its list fail.
 */
export class OutOfRangeNumber {
  constructor(readonly text: string) {}
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isOutOfRangeNumber(value: JsonValue | undefined): value is OutOfRangeNumber {
  return value instanceof OutOfRangeNumber;
}
