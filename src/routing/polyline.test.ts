import * as google from '@googlemaps/polyline-codec';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline, PolylineError } from './polyline';

/** A literal reading of the format in BigInt: no fast path, every step wrapped to 64 bits. */
function referenceDecode(encoded: string): [number, number][] | 'fails' {
  let position = 0;
  const readValue = (): bigint | null => {
    let bits = 0n;
    let shift = 0;
    for (;;) {
      if (position === encoded.length) return null;
      const code = encoded.charCodeAt(position++);
      if (shift < 64) bits = BigInt.asUintN(64, bits | (BigInt((code - 63) & 0x1f) << BigInt(shift)));
      shift += 5;
      if (code <= 94) break;
    }
    const signed = BigInt.asIntN(64, bits);
    return (bits & 1n) === 1n ? ~(signed >> 1n) : signed >> 1n;
  };
  const points: [number, number][] = [];
  let lat = 0n;
  let lng = 0n;
  while (position < encoded.length) {
    const dLat = readValue();
    const dLng = readValue();
    if (dLat === null || dLng === null) return 'fails';
    lat = BigInt.asIntN(64, lat + dLat);
    lng = BigInt.asIntN(64, lng + dLng);
    points.push([Number(lat) / 100000.0, Number(lng) / 100000.0]);
  }
  return points;
}

function decodeOrFail(encoded: string): [number, number][] | 'fails' {
  try {
    return decodePolyline(encoded).map((p): [number, number] => [p.lat, p.lng]);
  } catch (error) {
    if (error instanceof PolylineError) return 'fails';
    throw error;
  }
}

/** One value from its raw 5-bit chunks, lowest first. */
function chunksText(chunks: readonly number[]): string {
  return chunks
    .map((chunk, i) => String.fromCharCode(63 + chunk + (i < chunks.length - 1 ? 32 : 0)))
    .join('');
}

const continued = (n: number): string => '_'.repeat(n); // n chunks of 0 that continue

describe('decodePolyline', () => {
  it.each<[string, string, [number, number][]]>([
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['empty text', '', []],
    ['two characters of code 63', '??', [[0, 0]]],
    ['characters below the alphabet', '  ', [[-0.00001, -0.00001]]],
    ['a character above the alphabet continues', '\u0600?A', [[-0.00001, 0.00001]]],
    ['latitude 95, no range check', google.encode([[95, 10]], 5), [[95, 10]]],
    // Value bits 2^60, whatever follows past shift 60: chunk 17 (0b10001) keeps only its low bit.
    ['the chunk at shift 60 keeps four bits', `${continued(12)}P?`, [[2 ** 59 / 100000, 0]]],
    [
      'chunks from the fourteenth on add nothing',
      `${continued(12)}\`${'~'.repeat(5)}??`,
      [[2 ** 59 / 100000, 0]],
    ],
    // "^" (94) is the highest character that ends a value: chunk 31 with no continuation.
    [
      'a value past 30 bits ends at a last chunk of 31',
      `${continued(6)}^A`,
      [[(31 * 2 ** 29) / 100000, 0.00001]],
    ],
    // Thirteen chunks of 31: all 64 bits set, -1 as signed; the arithmetic shift gives 0.
    ['all 64 bits set', `${'~'.repeat(13)}??`, [[0, 0]]],
    // Bit 63 alone is the smallest signed value; the arithmetic shift keeps it negative.
    ['bit 63 set', `${continued(12)}G?`, [[-(2 ** 62) / 100000, 0]]],
    [
      'latitude sum wraps around',
      `${continued(12)}G?`.repeat(3),
      [
        [-(2 ** 62) / 100000, 0],
        [-(2 ** 63) / 100000, 0],
        [2 ** 62 / 100000, 0],
      ],
    ],
  ])('%s', (_name, encoded, expected) => {
    expect(decodeOrFail(encoded)).toEqual(expected);
  });

  it.each([
    ['one value', '?'],
    ['a last character above 94', '_'],
    ['a last character above 94 after whole points', '_p~iF~ps|U_'],
    ['three values', '???'],
    ['three values of the example', '_p~iF~ps|U_ulL'],
    ['a long value cut short', continued(20)],
    ['a long latitude without longitude', `??${continued(12)}?`],
  ])('fails on %s', (_name, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(PolylineError);
  });

  it('divides by 100000 rather than multiplying by 0.00001', () => {
    // 7 * 0.00001 is 0.00007000000000000001; the division gives the nearest double to 0.00007.
    expect(decodePolyline(chunksText([14]) + '?')[0].lat).toBe(0.00007);
  });

  it('agrees with the published decoder on ordinary routes', () => {
    const step = fc.double({ min: -0.01, max: 0.01, noNaN: true });
    fc.assert(
      fc.property(fc.array(fc.tuple(step, step), { maxLength: 200 }), (steps) => {
        let lat = 35.7;
        let lng = 51.4;
        const path = steps.map(([dLat, dLng]) => [(lat += dLat), (lng += dLng)]);
        const encoded = google.encode(path, 5);
        expect(decodeOrFail(encoded)).toEqual(google.decode(encoded, 5));
      }),
    );
  });

  describe('matches a plain BigInt decoder', () => {
    // Values of every width: the int, the double and the BigInt path, and past 64 bits.
    const value = fc.oneof(
      fc.array(fc.integer({ min: 0, max: 31 }), { minLength: 1, maxLength: 6 }),
      fc.array(fc.integer({ min: 0, max: 31 }), { minLength: 7, maxLength: 10 }),
      fc.array(fc.integer({ min: 0, max: 31 }), { minLength: 11, maxLength: 16 }),
      fc.constant(new Array<number>(10).fill(31)),
    );
    const valuesText = fc.array(value, { maxLength: 60 }).map((values) => values.map(chunksText).join(''));

    it('on well-formed values of any width', () => {
      fc.assert(
        fc.property(valuesText, (encoded) => {
          expect(decodeOrFail(encoded)).toEqual(referenceDecode(encoded));
        }),
        {
          numRuns: 2000,
        },
      );
    });

    it('on arbitrary characters', () => {
      const anyChar = fc.oneof(fc.integer({ min: 0, max: 127 }), fc.integer({ min: 0, max: 0xffff }));
      const text = fc.array(anyChar, { maxLength: 80 }).map((codes) => String.fromCharCode(...codes));
      fc.assert(
        fc.property(text, (encoded) => {
          expect(decodeOrFail(encoded)).toEqual(referenceDecode(encoded));
        }),
        {
          numRuns: 2000,
        },
      );
    });

    // Differences of ±(2^49 - 1), 50 bits each: past 2^53 a double sum would round at every step,
    // and the error would grow past the spacing of doubles near 2^55. One sum at a time moves.
    const up = chunksText([30, ...new Array<number>(9).fill(31)]);
    const down = chunksText([29, ...new Array<number>(9).fill(31)]);
    const far = Number(64n * (2n ** 49n - 1n)) / 100000;
    it.each([
      ['latitude up', up + '?', [far, 0]],
      ['latitude down', down + '?', [-far, 0]],
      ['longitude up', '?' + up, [0, far]],
      ['longitude down', '?' + down, [0, -far]],
    ])('when the %s leaves the range of exact doubles', (_name, point, last) => {
      const encoded = '??' + point.repeat(64);
      const expected = referenceDecode(encoded);
      expect(expected.at(-1)).toEqual(last);
      expect(decodeOrFail(encoded)).toEqual(expected);
    });
  });
});
