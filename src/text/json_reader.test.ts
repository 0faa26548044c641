import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { JsonSyntaxError, MAX_JSON_DEPTH, parseJson } from './json_reader';
import { OutOfRangeNumber, type JsonValue } from './json_value';

/** JSON.parse's view of a value: objects as plain objects, integers as numbers, -0 as 0. */
function asParsed(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (value instanceof OutOfRangeNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(asParsed);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, asParsed(v)]));
  return value;
}

function standardParse(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => (value === 0 ? 0 : value));
}

function readError(text: string): unknown {
  try {
    parseJson(text);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('parseJson numbers', () => {
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-17', -17n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['2.0', 2],
    ['-0.0', -0],
    ['1e2', 100],
    ['1E+2', 100],
    ['25e-1', 2.5],
    ['35.6892', 35.6892],
    ['0.000001', 0.000001],
    ['1e400', new OutOfRangeNumber('1e400')],
    ['-1.5E+400', new OutOfRangeNumber('-1.5E+400')],
    ['1e-400', 0],
  ])('%s reads as %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps integer and floating numbers apart inside containers', () => {
    expect(parseJson('[1,1.0,1e0,{"n":-5}]')).toEqual([1n, 1, 1, new Map([['n', -5n]])]);
  });
});

describe('parseJson strings', () => {
  it.each([
    ['simple escapes', String.raw`"\"\\\/\b\f\n\r\t"`, '"\\/\b\f\n\r\t'],
    ['\\u escapes in either case', String.raw`"\u0041\u00e9\u00E9"`, 'Aéé'],
    ['an escaped pair', String.raw`"\ud83d\ude00"`, '😀'],
    ['a lone high surrogate', String.raw`"a\ud83db"`, 'a\ud83db'],
    ['a lone low surrogate', String.raw`"\ude00"`, '\ude00'],
    ['a reversed pair', String.raw`"\ude00\ud83d"`, '\ude00\ud83d'],
    [
      'Persian text and the zero-width non-joiner',
      '"می\u200cخواهم برم میدان آزادی"',
      'می\u200cخواهم برم میدان آزادی',
    ],
    ['DEL and the line separators, unescaped', '"\u007f\u2028\u2029"', '\u007f\u2028\u2029'],
    ['an escape between plain runs', String.raw`"ab\ncd\"ef"`, 'ab\ncd"ef'],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });
});

describe('parseJson objects', () => {
  it('keeps member order, integer-like keys included', () => {
    const value = parseJson('{"b":1,"a":2,"10":3,"2":4}');
    expect(value instanceof Map && [...value.keys()]).toEqual(['b', 'a', '10', '2']);
  });

  it('keeps the first position and the last value of a duplicate key', () => {
    const value = parseJson('{"a":1,"b":2,"a":3}');
    expect(value instanceof Map && [...value]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
  });

  it('reads __proto__ as an ordinary member', () => {
    const value = parseJson('{"__proto__":{"x":1}}');
    expect(value).toEqual(new Map([['__proto__', new Map([['x', 1n]])]]));
  });

  it('allows white space between all tokens', () => {
    expect(parseJson(' \t\n\r[ 1 ,\n{ "a" : null , "b":[ ] } , true,false ] \r\n')).toEqual([
      1n,
      new Map<string, JsonValue>([
        ['a', null],
        ['b', []],
      ]),
      true,
      false,
    ]);
  });

  it(`reads nesting ${MAX_JSON_DEPTH} deep and refuses one level more`, () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    let depth = 0;
    for (let value = parseJson(nested(MAX_JSON_DEPTH)); Array.isArray(value); value = value[0]) depth++;
    expect(depth).toBe(MAX_JSON_DEPTH);
    expect(readError(nested(MAX_JSON_DEPTH + 1))).toBeInstanceOf(JsonSyntaxError);
  });

  it(`counts objects in the nesting too, and refuses them one level past ${MAX_JSON_DEPTH}`, () => {
    const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
    let depth = 0;
    for (let value = parseJson(nested(MAX_JSON_DEPTH)); value instanceof Map; value = value.get('a')!)
      depth++;
    expect(depth).toBe(MAX_JSON_DEPTH);
    expect(readError(nested(MAX_JSON_DEPTH + 1))).toBeInstanceOf(JsonSyntaxError);
  });
});

describe('parseJson refuses text that is not JSON', () => {
  it.each([
    ['empty text', ''],
    ['only white space', ' \n'],
    ['a leading zero', '01'],
    ['a leading zero after a minus', '-01'],
    ['a plus sign', '+1'],
    ['a bare fraction', '.5'],
    ['a point with no digits after it', '1.'],
    ['a point before an exponent', '1.e5'],
    ['an exponent with no digits', '1e'],
    ['an exponent with a sign only', '1e+'],
    ['a lone minus', '-'],
    ['hexadecimal', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['trailing text', '[] x'],
    ['two values', '1 2'],
    ['a second closing bracket', '{}}'],
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['an unquoted key', '{a:1}'],
    ['a number key', '{1:1}'],
    ['single quotes', "'a'"],
    ['an unclosed array', '[1'],
    ['an unclosed string', '"abc'],
    ['a string ending in a backslash', '"abc\\'],
    ['a raw control character', '"a\u0001b"'],
    ['a raw tab', '"a\tb"'],
    ['a raw line feed', '"a\nb"'],
    ['an unknown escape', String.raw`"\x41"`],
    ['a short \\u escape', String.raw`"\u12"`],
    ['a \\u escape with a non-hex digit', String.raw`"\u12g4"`],
    // The characters whose lower-case bit lands them just below "a".
    ['a \\u escape with "@"', String.raw`"\u00@1"`],
    ['a \\u escape with "`"', '"\\u00`1"'],
    ['a misspelt literal', 'tru'],
    ['a literal in capitals', 'True'],
    ['a literal with more letters', 'nulls'],
    ['a byte order mark', '\ufeff[]'],
    ['a no-break space', '\u00a0[]'],
    ['a comment', '[1 /* one */]'],
  ])('%s', (_name, text) => {
    expect(readError(text)).toBeInstanceOf(JsonSyntaxError);
  });

  it('tells where reading stopped', () => {
    const error = readError('{"a":[1,2,}');
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).offset).toBe(10);
  });
});

describe('parseJson against the standard reader', () => {
  // Texts near JSON, made by breaking valid ones, reach the error paths that random text does not.
  const tokens = [
    '[',
    ']',
    '{',
    '}',
    ',',
    ':',
    '"',
    '\\',
    '\\u',
    '0',
    '1',
    '-',
    '+',
    '.',
    'e',
    ' ',
    'x',
    '\u0001',
  ];
  const nearJson = fc
    .tuple(fc.json(), fc.nat(), fc.nat(3), fc.constantFrom(...tokens))
    .map(([text, at, cut, token]) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + token + text.slice(i + cut);
    });

  it('accepts and refuses the same texts as JSON.parse, and reads the same values', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), nearJson, fc.string({ unit: 'binary' })), (text) => {
        let expected: unknown;
        try {
          expected = standardParse(text);
        } catch {
          expect(readError(text)).toBeInstanceOf(JsonSyntaxError);
          return;
        }
        expect(asParsed(parseJson(text))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
