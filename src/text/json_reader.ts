import { OutOfRangeNumber, type JsonObject, type JsonValue } from './json_value';

/**
 * The deepest nesting of arrays and objects the reader accepts and the writer writes. RFC 8259 lets a
 * reader set such a limit; it keeps both recursive codecs far from the engine's stack limit, so that
 * neither fails with anything but its own error.
 */
export const MAX_JSON_DEPTH = 1000;

/** Thrown by {@link parseJson} on text that is not JSON. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  /** The code unit offset in the text where reading stopped. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.offset = offset;
  }
}

/**
 * Reads one standard JSON text (RFC 8259, white space allowed between tokens) into the stored-list
 * model: integers as `bigint`, other numbers as `number` (as their text when too large to be
 * finite), objects as insertion-ordered `Map`s. A
 * duplicate key keeps its first position and takes its last value.
 *
 * @throws {@link JsonSyntaxError} on anything that is not JSON, including empty text and text after
 *   the value, and on nesting deeper than {@link MAX_JSON_DEPTH}.
 */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) throw reader.fail('the end of the text');
  return value;
}

// A fraction or an exponent makes a floating number; the groups tell which one was read.
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

const SIMPLE_ESCAPES: Readonly<Record<number, string>> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

class Reader {
  readonly text: string;
  pos = 0;

  constructor(text: string) {
    this.text = text;
  }

  fail(expected: string, at = this.pos): JsonSyntaxError {
    const found = at >= this.text.length ? 'the text ends' : `found ${JSON.stringify(this.text[at])}`;
    return new JsonSyntaxError(`expected ${expected}, ${found}`, at);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    switch (this.text.charCodeAt(this.pos)) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object(depth + 1);
      case 0x5b:
        return this.array(depth + 1);
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  literal(word: string, value: JsonValue): JsonValue {
    if (!this.text.startsWith(word, this.pos)) throw this.fail('a value');
    this.pos += word.length;
    return value;
  }

  number(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) throw this.fail('a value');
    this.pos = NUMBER.lastIndex;
    if (match[1] === undefined && match[2] === undefined) return BigInt(match[0]);
    const value = Number(match[0]);
    return Number.isFinite(value) ? value : new OutOfRangeNumber(match[0]);
  }

  array(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) throw this.fail(`nesting no deeper than ${MAX_JSON_DEPTH}`);
    const items: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x5d) {
        this.pos++;
        return items;
      }
      if (c !== 0x2c) throw this.fail("',' or ']'");
      this.pos++;
      this.skipSpace();
    }
  }

  object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) throw this.fail(`nesting no deeper than ${MAX_JSON_DEPTH}`);
    const members: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return members;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) throw this.fail('a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) throw this.fail("':'");
      this.pos++;
      this.skipSpace();
      members.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7d) {
        this.pos++;
        return members;
      }
      if (c !== 0x2c) throw this.fail("',' or '}'");
      this.pos++;
      this.skipSpace();
    }
  }

  string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let start = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(start, pos);
      }
      if (c === 0x5c) {
        out += text.slice(start, pos) + this.escape(pos);
        pos += text.charCodeAt(pos + 1) === 0x75 ? 6 : 2;
        start = pos;
      } else if (c >= 0x20) {
        pos++;
      } else {
        // Also reached at the end of the text, where charCodeAt gives NaN.
        throw this.fail(pos >= text.length ? "'\"'" : 'an escape for a control character', pos);
      }
    }
  }

  /** The character of the escape whose backslash is at `at`; \u escapes keep lone surrogates. */
  escape(at: number): string {
    const kind = this.text.charCodeAt(at + 1);
    if (kind !== 0x75) {
      const simple = SIMPLE_ESCAPES[kind];
      if (simple === undefined) throw this.fail('an escape', at + 1);
      return simple;
    }
    let unit = 0;
    for (let i = at + 2; i < at + 6; i++) {
      const digit = hexValue(this.text.charCodeAt(i));
      if (digit < 0) throw this.fail('a hexadecimal digit', i);
      unit = unit * 16 + digit;
    }
    return String.fromCharCode(unit);
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  return -1;
}
