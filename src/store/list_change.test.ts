import { describe, expect, it } from 'vitest';
import { OutOfRangeNumber, type JsonObject, type JsonValue } from '../text/json_value';
import { removeRecord, sameValue } from './list_change';

const record = (...members: [string, JsonValue][]): JsonObject => new Map(members);

describe('sameValue', () => {
  it.each<[string, JsonValue, JsonValue, boolean]>([
    ['equal records', record(['a', 1.5], ['b', [null, true]]), record(['a', 1.5], ['b', [null, true]]), true],
    ['members in another order', record(['a', 1], ['b', 2]), record(['b', 2], ['a', 1]), false],
    ['0.0 and -0.0', 0, -0, false],
    ['an integer and a floating number', 1n, 1, false],
    [
      'two out-of-range numbers of one text',
      new OutOfRangeNumber('1e400'),
      new OutOfRangeNumber('1e400'),
      true,
    ],
    [
      'out-of-range numbers of two texts',
      new OutOfRangeNumber('1e400'),
      new OutOfRangeNumber('1E400'),
      false,
    ],
    ['a longer list', [1], [1, 2], false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('removeRecord', () => {
  const [x, y] = [record(['name', 'x']), record(['name', 'y'])];

  it('takes out, of two copies of the record, the one nearest to where the row showed it', () => {
    const list = [record(['name', 'x']), y, y, record(['name', 'x']), y];
    const kept = removeRecord(x, 4)(list);
    expect(kept.map((r) => r.get('name'))).toEqual(['x', 'y', 'y', 'y']);
    expect(kept[0]).toBe(list[0]);
  });

  it('takes out nothing when the record is gone', () => {
    expect(removeRecord(x, 0)([y])).toEqual([y]);
  });
});
