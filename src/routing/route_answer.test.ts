/*
 * Checks how `readRouteAnswer` sorts an answer into no route, a route with its length, or a
 * `RouteAnswerError`. Inputs are JSON texts run through `parseJson`, because the reader expects
 * that parser's value types rather than plain objects. Tables pin the individual rules, and a
 * property test covers arbitrary nested values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../text/json_reader';
import { readRouteAnswer, RouteAnswerError } from './route_answer';

const read = (json: string) => readRouteAnswer(parseJson(json));
/**
 * The distance is inserted as raw JSON, so a text distance must bring its own quotes.
 */
const withDistance = (distance: string) => `{"routes":[{"geometry":"_p~iF","distance":${distance}}]}`;

describe('readRouteAnswer', () => {
  // Emptiness is tested before the array check, which is why `{}` and `""` count as no route
  // instead of failing.
  it.each([
    '{}',
    '{"routes":null}',
    '{"routes":[]}',
    '{"routes":{}}',
    '{"routes":""}',
    '{"code":"NoRoute","routes":[]}',
  ])('%s has no route', (json) => {
    expect(read(json)).toEqual({ kind: 'noRoute' });
  });

  it('takes the first route only', () => {
    const json =
      '{"routes":[{"geometry":"","distance":1},{"geometry":"_p~iF~ps|U","distance":2}],"code":"Ok"}';
    // An empty geometry is still a string, so the reader keeps it and does not move on to the
    // second route.
    expect(read(json)).toEqual({ kind: 'route', geometry: '', distanceMetres: 1 });
  });

  // 9007199254740993 is 2^53 + 1, which no double holds, so it rounds to the even neighbour below.
  // The `-0` rows depend on the reader's `+ 0`, as `toEqual` tells -0 from 0.
  it.each<[string, number]>([
    ['12345.6', 12345.6],
    ['5000', 5000],
    ['9007199254740993', 9007199254740992],
    ['1.5e3', 1500],
    ['-0', 0],
    ['-0.0', 0],
    ['"-0.0"', 0],
    ['"987.4"', 987.4],
    ['" 1234.5\\n"', 1234.5],
    ['"12 km"', 0],
    ['"0x10"', 0],
    ['"Infinity"', 0],
    ['""', 0],
    ['null', 0],
    ['true', 0],
    ['false', 0],
    ['{}', 0],
    ['[5]', 0],
  ])('a distance of %s gives %d metres', (distance, metres) => {
    expect(read(withDistance(distance))).toEqual({
      kind: 'route',
      geometry: '_p~iF',
      distanceMetres: metres,
    });
  });

  it('a route without a distance has 0 metres', () => {
    expect(read('{"routes":[{"geometry":"??"}]}')).toEqual({
      kind: 'route',
      geometry: '??',
      distanceMetres: 0,
    });
  });

  // 1e400 exceeds the double range and becomes Infinity, which the finite check rejects. The text
  // "-0.5" does parse and fails as negative, unlike unparsable text, which counts as 0.
  it.each([
    ['the answer is an array', '[]'],
    ['the answer is a string', '"routes"'],
    ['the answer is null', 'null'],
    ['"routes" is a number', '{"routes":0}'],
    ['"routes" is false', '{"routes":false}'],
    ['"routes" is a non-empty string', '{"routes":"x"}'],
    ['"routes" is a non-empty object', '{"routes":{"0":{"geometry":"??"}}}'],
    ['the first route is null', '{"routes":[null]}'],
    ['the first route is an array', '{"routes":[[]]}'],
    ['"geometry" is missing', '{"routes":[{"distance":1}]}'],
    ['"geometry" is null', '{"routes":[{"geometry":null}]}'],
    ['"geometry" is a number', '{"routes":[{"geometry":5}]}'],
    ['the distance is negative', '{"routes":[{"geometry":"??","distance":-5000}]}'],
    ['the distance is a negative integer', '{"routes":[{"geometry":"??","distance":-3}]}'],
    ['the distance is a negative text', '{"routes":[{"geometry":"??","distance":"-0.5"}]}'],
    ['the distance is too large to be finite', '{"routes":[{"geometry":"??","distance":1e400}]}'],
    ['the distance is a huge negative', '{"routes":[{"geometry":"??","distance":-1e400}]}'],
  ])('fails when %s', (_name, json) => {
    expect(() => read(json)).toThrow(RouteAnswerError);
  });

  it('never fails with another error on any answer', () => {
    // Keys come from the names the reader looks up plus one stranger, so generated objects reach
    // the deeper checks far more often than random keys would.
    const answer = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(null, true, false, 0, 1.5, '', 'x', ' 12.5 ', '1e999', '_p~iF'),
        fc.integer(),
        fc.double(),
        fc.string(),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('routes', 'geometry', 'distance', 'x'), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    fc.assert(
      fc.property(answer, (value) => {
        try {
          // `JSON.stringify` writes NaN and the infinities as null, so those doubles arrive as
          // null.
          const result = read(JSON.stringify(value));
          if (result.kind === 'route') expect(typeof result.distanceMetres).toBe('number');
        } catch (error) {
          // A failed `expect` in the try block also lands here and fails again, as it is not a
          // `RouteAnswerError`.
          expect(error).toBeInstanceOf(RouteAnswerError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
