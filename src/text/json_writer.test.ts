/*
 * Fixes the exact text `writeJson` gives for records, numbers and strings, and the values it must
 * refuse with `JsonWriteError`. Expected texts come from tables, from `JSON.stringify` for
 * strings, and from `parseJson`, whose split between `bigint` and `number` the writer has to
 * preserve. The closing property builds random trees, writes them, reads them back and writes them
 * again. Depth cases use the limit the reader exports, so both sides are held to the same nesting.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { MAX_JSON_DEPTH, parseJson } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';
import { JsonWriteError, writeJson } from './json_writer';

/**
 * The entries become members in the order given, which the exact texts below depend on.
 */
function record(entries: [string, JsonValue][]): JsonObject {
  return new Map(entries);
}

/**
 * Takes `unknown` so that tests can pass values the type of `writeJson` forbids. It gives
 * undefined when nothing is thrown, so an `instanceof` check on the result then fails.
 */
function writeError(value: unknown): unknown {
  try {
    writeJson(value as JsonValue);
  } catch (error) {
    return error;
  }
  return undefined;
}

// First in this file, while the writer's one buffer is still as small as it starts: each text
// outgrows what the write before it left, the first more than twofold in one step.
describe('writeJson keeps one buffer for all writes', () => {
  it('writes a text far longer than the buffer whole', () => {
    const text = 'x'.repeat(50_000);
    expect(writeJson(text)).toBe(`"${text}"`);
  });

  it('writes a list of only brackets and commas past the end of the buffer whole', () => {
    // One array fills all 40,000 places. Repeating a value is not the same as a value holding
    // itself, so each place must be written out as "[]", for 120,001 characters in total.
    const empty: JsonValue[] = [];
    const list = Array.from({ length: 40_000 }, () => empty);
    expect(writeJson(list)).toBe(`[${'[],'.repeat(list.length - 1)}[]]`);
  });

  it('writes a list of many short texts past the end of the buffer whole', () => {
    // Each item adds five characters with its comma, 300,001 in total, so the end of the buffer is
    // met through many small steps instead of one long text.
    const list = Array.from({ length: 60_000 }, () => 'ab');
    expect(writeJson(list)).toBe(`[${'"ab",'.repeat(list.length - 1)}"ab"]`);
  });
});

describe('writeJson stored records', () => {
  it('writes a saved place exactly', () => {
    const place = record([
      ['name', 'مکان 1'],
      ['lat', 35.6892],
      ['lng', 51.389],
      ['savedAt', '2024-05-01T14:03:27.512804'],
    ]);
    // The whole text is compared, so added spaces, a changed member order or escaped Persian
    // letters would fail.
    expect(writeJson([place])).toBe(
      '[{"name":"مکان 1","lat":35.6892,"lng":51.389,"savedAt":"2024-05-01T14:03:27.512804"}]',
    );
  });

  it('writes a history entry exactly, its distance as text', () => {
    const entry = record([
      ['start', 'میدان آزادی'],
      ['end', 'برج میلاد'],
      ['distance', '12.40'],
      ['timestamp', '2024-05-01T14:03:27.512'],
    ]);
    expect(writeJson([entry])).toBe(
      '[{"start":"میدان آزادی","end":"برج میلاد","distance":"12.40","timestamp":"2024-05-01T14:03:27.512"}]',
    );
  });

  it.each<[string, JsonValue, string]>([
    ['an empty list', [], '[]'],
    ['an empty record', new Map(), '{}'],
    ['the keywords', [true, false, null], '[true,false,null]'],
    ['nested containers', [[[]], record([['a', [record([])]]])], '[[[]],{"a":[{}]}]'],
    [
      'members in map order, integer-like keys too',
      record([
        ['b', 1n],
        ['10', 2n],
        ['a', 3n],
      ]),
      '{"b":1,"10":2,"a":3}',
    ],
    ['a key that needs escapes', record([['say "hi"\n', 0n]]), '{"say \\"hi\\"\\n":0}'],
  ])('writes %s', (_name, value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });
});

describe('writeJson numbers', () => {
  // Whole floating numbers keep ".0", because `parseJson` would read a bare "35" as a `bigint`.
  // From 1e21 on the exponent form stays, unlike in `coordinateText`; an exponent already marks
  // the number as floating, so "1e+21" needs no ".0".
  it.each<[number, string]>([
    [35, '35.0'],
    [51.389, '51.389'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.000001, '0.000001'],
    [-0.0000015, '-0.0000015'],
    [9.99e-7, '9.99e-7'],
    [1e-7, '1e-7'],
    [2.5e-8, '2.5e-8'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e21, '1e+21'],
    [-1.5e21, '-1.5e+21'],
    [-1e21, '-1e+21'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [2 ** 53, '9007199254740992.0'],
  ])('floating %s is written %s', (x, expected) => {
    expect(writeJson(x)).toBe(expected);
  });

  it.each<[bigint, string]>([
    [0n, '0'],
    [-7n, '-7'],
    [10n ** 30n, '1' + '0'.repeat(30)],
  ])('integer %s is written %s', (n, expected) => {
    expect(writeJson(n)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, also deep inside a record', (x) => {
    expect(writeError(x)).toBeInstanceOf(JsonWriteError);
    // The bad number sits in the second record, after valid output has been produced, and the
    // whole write must still be refused.
    expect(writeError([record([['ok', 1.5]]), record([['lat', x]])])).toBeInstanceOf(JsonWriteError);
  });

  it('gives back a number too large to be finite as the text it was read from', () => {
    // All three numbers exceed the largest double, so `parseJson` keeps them as
    // `OutOfRangeNumber`. The differing "e", "E+" and "E" show that the spelling is kept too.
    const text = '[{"lat":1e400,"lng":-1.5E+400,"n":[2E309]}]';
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('writes well after a refused write', () => {
    // Ten thousand characters come before the NaN, so the refused write has plenty of output to
    // leave behind; none of it may show up in the next text.
    expect(writeError(['long text '.repeat(1000), NaN])).toBeInstanceOf(JsonWriteError);
    expect(writeJson(['a'])).toBe('["a"]');
  });
});

describe('writeJson strings', () => {
  // A surrogate without its partner is escaped, while a valid pair stays as it is, so the writer
  // must look at neighbouring code units. In the last case each two-unit piece grows to seven
  // characters, turning 100,000 code units into 350,002 characters with the quotation marks.
  it.each([
    ['a quotation mark and a backslash', 'a"b\\c', String.raw`"a\"b\\c"`],
    ['the short control escapes', '\b\t\n\f\r', String.raw`"\b\t\n\f\r"`],
    [
      'other control characters in lowercase hex',
      '\u0000\u000b\u001b\u001f',
      String.raw`"\u0000\u000b\u001b\u001f"`,
    ],
    ['DEL, the slash and the line separators as they are', '\u007f/\u2028\u2029', '"\u007f/\u2028\u2029"'],
    ['Persian text and the zero-width non-joiner as they are', 'می\u200cخواهم', '"می\u200cخواهم"'],
    ['a valid pair as it is', 'a😀b', '"a😀b"'],
    ['a lone high surrogate', 'a\ud83db', String.raw`"a\ud83db"`],
    ['a lone high surrogate at the end', 'a\udbff', String.raw`"a\udbff"`],
    ['a lone low surrogate', '\udc00x', String.raw`"\udc00x"`],
    ['a reversed pair', '\ude00\ud83d', String.raw`"\ude00\ud83d"`],
    ['two low surrogates, the last one U+DFFF', '\udc00\udfff', String.raw`"\udc00\udfff"`],
    ['a quotation mark before a lone low surrogate', '"\udc00', String.raw`"\"\udc00"`],
    ['a lone high surrogate before a pair', '\ud800\ud83d\ude00', String.raw`"\ud800` + '😀"'],
    [
      'escapes around long plain runs',
      'x'.repeat(5000) + '"' + 'y'.repeat(5000),
      `"${'x'.repeat(5000)}\\"${'y'.repeat(5000)}"`,
    ],
    [
      'a long text whose escapes outgrow the room first reserved',
      'a\u0001'.repeat(50000),
      `"${'a\\u0001'.repeat(50000)}"`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(writeJson(text)).toBe(expected);
  });

  it('escapes exactly as the well-formed JSON.stringify does, for any code units', () => {
    // Code units are drawn one by one from the full 16-bit range, so surrogates turn up alone or
    // in the wrong order, which strings built from whole characters would not show.
    const codeUnits = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    });
    fc.assert(
      fc.property(fc.oneof(codeUnits, fc.string({ unit: 'binary' })), (text) => {
        expect(writeJson(text)).toBe(JSON.stringify(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('writeJson refuses what is not a JSON value', () => {
  // A container that holds itself nests without end. It has to end in `JsonWriteError`, not in the
  // engine's own stack overflow error.
  const selfHolding: JsonValue[] = [];
  selfHolding.push(selfHolding);
  const selfHoldingRecord: JsonObject = new Map();
  selfHoldingRecord.set('self', selfHoldingRecord);
  // The innermost empty record counts as one level, hence `depth - 1` wrappings: a depth of 3
  // gives {"a":{"a":{}}}. `Array.from` fills its places with undefined, so `reduce` visits each
  // one; it would skip the holes of a bare `new Array(n)`.
  const nestedRecords = (depth: number): JsonObject =>
    Array.from({ length: depth - 1 }).reduce<JsonObject>((inner) => record([['a', inner]]), new Map());

  // The list nested too deep is built with `JSON.parse`, since `parseJson` refuses that depth
  // itself.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['undefined inside a list', [1n, undefined]],
    ['a hole in a list', [, 1n]], // eslint-disable-line no-sparse-arrays -- the hole is the case
    ['a plain object', { a: 1 }],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a key that is not text', new Map([[1, 'one']])],
    ['a list that holds itself', selfHolding],
    ['a record that holds itself', selfHoldingRecord],
    ['records nested one level too deep', nestedRecords(MAX_JSON_DEPTH + 1)],
    [
      'nesting one level too deep',
      JSON.parse('['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1)),
    ],
  ])('%s', (_name, value) => {
    expect(writeError(value)).toBeInstanceOf(JsonWriteError);
  });

  it(`writes nesting ${MAX_JSON_DEPTH} deep`, () => {
    const text = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(writeJson(parseJson(text))).toBe(text);
    // With "{}" as the innermost level, one wrapping fewer than the limit reaches it exactly.
    const records = '{"a":'.repeat(MAX_JSON_DEPTH - 1) + '{}' + '}'.repeat(MAX_JSON_DEPTH - 1);
    expect(writeJson(nestedRecords(MAX_JSON_DEPTH))).toBe(records);
  });
});

describe('read then write', () => {
  // Here the output may differ from the input, as the value is kept but not its spelling: 1e2 is
  // read as the number 100 and written "100.0". "-0" has no fraction or exponent, so it is read as
  // the `bigint` 0 and loses its sign, while "-0.0" keeps it.
  it.each([
    [
      'integers stay integers, floating stays floating',
      '[{"b":1,"a":2.0,"10":1e2}]',
      '[{"b":1,"a":2.0,"10":100.0}]',
    ],
    ['white space is dropped', ' [ 1 , { "a" : [ ] } ] ', '[1,{"a":[]}]'],
    [
      'an unknown member keeps its place',
      '[{"name":"x","note":true,"lat":1.5}]',
      '[{"name":"x","note":true,"lat":1.5}]',
    ],
    ['a duplicate key keeps the first place and the last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['needless escapes are written as plain characters', String.raw`"\u0645\/\u200c"`, '"م/\u200c"'],
    ['escaped lone surrogates stay escaped', String.raw`"\uD83D \uDE00"`, String.raw`"\ud83d \ude00"`],
    ['an escaped pair becomes the character', String.raw`"\ud83d\ude00"`, '"😀"'],
    ['exponents become the written form', '[1E-7,25e-1,-0.0,-0,1.0e21]', '[1e-7,2.5,-0.0,0,1e+21]'],
  ])('%s', (_name, text, expected) => {
    expect(writeJson(parseJson(text))).toBe(expected);
  });

  // The three kinds of text cover plain characters, whole visible characters made of several code
  // points, and raw code units with lone surrogates. They serve as both values and keys.
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
  );
  // `tie` lets a tree hold further trees, and the small depth size keeps them from growing without
  // bound. NaN and the infinities are left out because the writer refuses them. Repeated keys
  // merge when the `Map` is built, before anything is written.
  const { tree } = fc.letrec<{ tree: JsonValue }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      text,
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.bigInt(),
      fc.array(tie('tree'), { maxLength: 5 }),
      fc.array(fc.tuple(text, tie('tree')), { maxLength: 5 }).map((entries) => new Map(entries)),
    ),
  }));

  it('any value survives a round trip, and the text is a fixed point after one', () => {
    fc.assert(
      fc.property(tree, (value) => {
        const written = writeJson(value);
        const read = parseJson(written);
        // The comparison keeps 1n apart from 1 and -0 apart from 0, so a number that changes kind
        // or loses its sign on the way fails.
        expect(read).toEqual(value);
        expect(writeJson(read)).toBe(written);
      }),
      { numRuns: 1000 },
    );
  });
});
