import { MAX_JSON_DEPTH } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** Thrown by {@link writeJson} on a value it cannot write. */
export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

/**
 * Writes a value in the compact stored-list text form: no white space, strings with only `"`, `\`,
 * control characters and unpaired surrogates escaped, floating numbers always with a fraction digit
 * or an exponent (so they read back as floating), integers in plain digits, members in map order.
 *
 * @throws {@link JsonWriteError} on a number that is not finite, on anything that is not a
 *   {@link JsonValue} (a plain object, `undefined`, a non-text key) and on nesting deeper than
 *   {@link MAX_JSON_DEPTH}, which includes a container that holds itself.
 */
export function writeJson(value: JsonValue): string {
  return write(value, 0, new Map());
}

/**
 * Member names, quoted and followed by ':', by name. Records of one list repeat the same few names,
 * and building each one anew made half the garbage of a write.
 */
type NameCache = Map<string, string>;

function write(value: JsonValue, depth: number, names: NameCache): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return writeFloat(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return writeArray(value, depth + 1, names);
      if (value instanceof Map) return writeObject(value, depth + 1, names);
  }
  throw new JsonWriteError(`not a JSON value: ${describe(value)}`);
}

function writeArray(items: JsonValue[], depth: number, names: NameCache): string {
  if (depth > MAX_JSON_DEPTH) throw tooDeep();
  let out = '[';
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out += ',';
    out += write(items[i], depth, names);
  }
  return out + ']';
}

function writeObject(members: JsonObject, depth: number, names: NameCache): string {
  if (depth > MAX_JSON_DEPTH) throw tooDeep();
  let out = '{';
  for (const [key, member] of members) {
    let name = names.get(key);
    if (name === undefined) {
      if (typeof key !== 'string') throw new JsonWriteError(`not a text key: ${describe(key)}`);
      name = quote(key) + ':';
      names.set(key, name);
    }
    if (out.length > 1) out += ',';
    out += name + write(member, depth, names);
  }
  return out + '}';
}

function writeFloat(x: number): string {
  if (Number.isInteger(x)) {
    // String() writes -0 as "0" and whole values below 1e21 without a fraction digit.
    if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
    return x > -1e21 && x < 1e21 ? x + '.0' : String(x);
  }
  // Below 1e-6 in magnitude String() switches to exponent form itself, as the text form wants.
  if (Number.isFinite(x)) return String(x);
  throw new JsonWriteError(`not a finite number: ${x}`);
}

// Under the u flag a surrogate range matches only code units that are not half of a valid pair.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/u;
// eslint-disable-next-line no-control-regex -- as above
const TO_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/gu;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

function escapeUnit(unit: string): string {
  return SHORT_ESCAPES[unit] ?? '\\u' + unit.charCodeAt(0).toString(16).padStart(4, '0');
}

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? '"' + text.replace(TO_ESCAPE, escapeUnit) + '"' : '"' + text + '"';
}

function tooDeep(): JsonWriteError {
  return new JsonWriteError(`nesting deeper than ${MAX_JSON_DEPTH}, or a container that holds itself`);
}

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return Object.prototype.toString.call(value);
}
