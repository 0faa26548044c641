import { MAX_JSON_DEPTH } from './json_reader';
import { OutOfRangeNumber, type JsonObject, type JsonValue } from './json_value';

/** Thrown by {@link writeJson} on a value it cannot write. */
export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

/**
 * Writes a value in the compact stored-list text form: no white space; strings as they are except
 * that `"` and `\`, control characters and unpaired surrogates are escaped; floating numbers always
 * with a fraction digit or an exponent, so that they read back as floating; integers in plain digits;
 * object members in map order.
 *
 * @throws {@link JsonWriteError} on a number that is not finite, on anything that is not a
 *   {@link JsonValue} (a plain object, `undefined`, a key that is not text) and on nesting deeper
 *   than {@link MAX_JSON_DEPTH}, which is also how a container that holds itself ends.
 */
export function writeJson(value: JsonValue): string {
  return writer.write(value);
}

/** The text of a floating number; throws on one that is not finite. */
function floatText(x: number): string {
  if (Number.isInteger(x)) {
    // String() writes -0 as "0" and whole values below 1e21 with no fraction digit.
    if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
    return x > -1e21 && x < 1e21 ? x + '.0' : String(x);
  }
  // String() itself switches to exponent form below 1e-6, as the text form wants.
  if (Number.isFinite(x)) return String(x);
  throw new JsonWriteError(`cannot write the number ${x}`);
}

function escapeOf(unit: number): string {
  switch (unit) {
    case 0x22:
      return '\\"';
    case 0x5c:
      return '\\\\';
    case 0x08:
      return '\\b';
    case 0x09:
      return '\\t';
    case 0x0a:
      return '\\n';
    case 0x0c:
      return '\\f';
    case 0x0d:
      return '\\r';
    default:
      return '\\u' + unit.toString(16).padStart(4, '0');
  }
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function kindOf(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return Object.prototype.toString.call(value);
}

/**
 * Writes into a buffer of UTF-16 code units that is decoded once at the end. Joining strings instead
 * built a rope of some 200,000 pieces for 10,000 places, and flattening it and collecting it took
 * longer than all of JSON.stringify.
 */
class TextWriter {
  private units = new Uint16Array(4096);
  private length = 0;
  // ignoreBOM keeps a leading U+FEFF, though no text written here starts with one.
  private readonly decoder = new TextDecoder('utf-16le', { ignoreBOM: true });

  write(value: JsonValue): string {
    this.length = 0;
    this.value(value, 0);
    return this.decoder.decode(this.units.subarray(0, this.length));
  }

  private value(value: JsonValue, depth: number): void {
    switch (typeof value) {
      case 'string':
        this.quoted(value);
        return;
      case 'number':
        this.plain(floatText(value));
        return;
      case 'bigint':
        this.plain(value.toString());
        return;
      case 'boolean':
        this.plain(value ? 'true' : 'false');
        return;
      case 'object':
        if (value === null) {
          this.plain('null');
          return;
        }
        if (Array.isArray(value)) {
          this.array(value, depth + 1);
          return;
        }
        if (value instanceof Map) {
          this.object(value, depth + 1);
          return;
        }
        // Read from stored text, and given back as it was read.
        if (value instanceof OutOfRangeNumber) {
          this.plain(value.text);
          return;
        }
    }
    throw new JsonWriteError(`cannot write ${kindOf(value)}, which is not a JSON value`);
  }

  private array(items: JsonValue[], depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw tooDeep();
    this.unit(0x5b);
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this.unit(0x2c);
      this.value(items[i], depth);
    }
    this.unit(0x5d);
  }

  private object(members: JsonObject, depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw tooDeep();
    this.unit(0x7b);
    let first = true;
    for (const [key, member] of members) {
      if (typeof key !== 'string') throw new JsonWriteError(`cannot write the key ${kindOf(key)}`);
      if (!first) this.unit(0x2c);
      first = false;
      this.quoted(key);
      this.unit(0x3a);
      // Most members are text or floating numbers: going straight there was measurably faster.
      if (typeof member === 'string') this.quoted(member);
      else if (typeof member === 'number') this.plain(floatText(member));
      else this.value(member, depth);
    }
    this.unit(0x7d);
  }

  /** Room for `extra` more code units; the buffer is kept between writes, so it seldom grows. */
  private reserve(extra: number): Uint16Array {
    const needed = this.length + extra;
    if (needed > this.units.length) {
      let size = this.units.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint16Array(size);
      grown.set(this.units.subarray(0, this.length));
      this.units = grown;
    }
    return this.units;
  }

  private unit(unit: number): void {
    if (this.length === this.units.length) this.reserve(1);
    this.units[this.length++] = unit;
  }

  /** Text that needs no escaping: numbers, keywords and escapes. */
  private plain(text: string): void {
    const units = this.reserve(text.length);
    let at = this.length;
    for (let i = 0; i < text.length; i++) units[at++] = text.charCodeAt(i);
    this.length = at;
  }

  private quoted(text: string): void {
    const n = text.length;
    let units = this.reserve(n + 2);
    let at = this.length;
    units[at++] = 0x22;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x20 && c !== 0x22 && c !== 0x5c && (c < 0xd800 || c > 0xdfff)) {
        units[at++] = c;
      } else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
        units[at++] = c;
        units[at++] = text.charCodeAt(++i);
      } else {
        this.length = at;
        this.plain(escapeOf(c));
        // Room for the rest of the text and the closing quote, in the buffer as the escape left it.
        units = this.reserve(n - i);
        at = this.length;
      }
    }
    units[at++] = 0x22;
    this.length = at;
  }
}

function tooDeep(): JsonWriteError {
  return new JsonWriteError(
    `cannot write nesting deeper than ${MAX_JSON_DEPTH}, or a container holding itself`,
  );
}

// One writer for all writes: a list is written whole after every change, so its buffer is reused.
const writer = new TextWriter();
