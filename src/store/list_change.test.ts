/*
 * Checks when two stored values count as the same, and which record a delete takes out of a list
 * that may have shifted since its row was shown. A delete falls back on sameValue when the object
 * at the row's index is not the very one it was given, so the first table fixes what the later
 * cases rely on. Those cases build equal but separate records, which sends them down that
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { OutOfRangeNumber, type JsonObject, type JsonValue } from '../text/json_value';
import { removeRecord, sameValue } from './list_change';

const record = (...members: [string, JsonValue][]): JsonObject => new Map(members);

describe('sameValue', () => {
  // Numbers differ as their texts would: 1n is written 1 but the floating 1 is written 1.0, and
  // 1e400 is not 1E400 although both overflow.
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
    ['lists apart in a later item', [1n, 2n], [1n, 3n], false],
    ['a record with one more member', record(['a', 1]), record(['a', 1], ['b', 2]), false],
    ['a record with one member fewer', record(['a', 1], ['b', 2]), record(['a', 1]), false],
    ['records apart in a later member', record(['a', 1], ['b', 2]), record(['a', 1], ['b', 3]), false],
    ['one value under another key', record(['a', 1]), record(['b', 1]), false],
    ['a record and a list', record(), [], false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('removeRecord', () => {
  const [x, y] = [record(['name', 'x']), record(['name', 'y'])];

  it('takes out, of two copies of the record, the one nearest to where the row showed it', () => {
    // Index 4 holds y, so the copies at 0 and 3 compete with distances 4 and 1, and the one at 3
    // goes.
    const list = [record(['name', 'x']), y, y, record(['name', 'x']), y];
    const kept = removeRecord(x, 4)(list);
    expect(kept.map((r) => r.get('name'))).toEqual(['x', 'y', 'y', 'y']);
    expect(kept[0]).toBe(list[0]);
  });

  // In the second case the nearest copy stands at position 0, which must count as found: it is 1
  // away from index 1, the copy at 3 is 2 away.
  it.each<[string, number, string[], string[]]>([
    ['nearer behind it than ahead', 3, ['a', 'b', 'x', 'c', 'd', 'x'], ['a', 'b', 'c', 'd', 'x']],
    ['first in the list', 1, ['x', 'a', 'b', 'x'], ['a', 'b', 'x']],
  ])('takes out the copy %s', (_where, index, names, kept) => {
    const list = names.map((name) => record(['name', name]));
    expect(removeRecord(x, index)(list).map((r) => r.get('name'))).toEqual(kept);
  });

  // Without a match the search ends with -1, which must remove nothing; taken as an offset from
  // the end it would cost the last record.
  it('takes out nothing when the record is gone', () => {
    expect(removeRecord(x, 0)([y])).toEqual([y]);
    const others = [y, record(['name', 'z']), record(['name', 'w'])];
    expect(removeRecord(x, 1)(others)).toEqual(others);
  });
});
