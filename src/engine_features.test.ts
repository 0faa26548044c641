import { describe, expect, it } from 'vitest';
import { at, hasOwn, replaceAll } from './engine_features';

type Replacement = string | ((match: string, ...rest: never[]) => string);

// Node has all of these built in: the app's own versions are held against them.
describe('the features an old engine lacks', () => {
  it.each<[string, string | RegExp, Replacement]>([
    ['a.b.c', '.', '-'],
    ['a+b+c', '+', '$&$&'],
    ['x(y)x(y)', '(y)', "[$`|$']"],
    ['abc', '', '-'],
    ['aaa', 'aa', 'b'],
    ['a1b22', /\d/g, '#'],
    ['one two', 'o', (match: string, offset: never) => `${match.toUpperCase()}${String(offset)}`],
    ['$1$1', '$1', '$$'],
  ])('replaceAll(%j, %j, …) as the engine does', (text, pattern, replacement) => {
    expect(replaceAll.call(text, pattern, replacement)).toBe(text.replaceAll(pattern, replacement as string));
  });

  it('refuses a non-global expression in replaceAll, as the engine does', () => {
    expect(() => replaceAll.call('aa', /a/, 'b')).toThrow(TypeError);
  });

  it.each([0, 2, -1, -3, 3, -4, 1.7, -1.7, Number.NaN])('at(%d) as the engine does', (index) => {
    const list = ['a', 'b', 'c'];
    expect(at.call(list, index)).toBe(list.at(index));
  });

  it('hasOwn reads own keys only', () => {
    const object = Object.create({ inherited: 1 }) as Record<string, number>;
    object.own = 2;
    expect([hasOwn(object, 'own'), hasOwn(object, 'inherited'), hasOwn([1], 0)]).toEqual([true, false, true]);
  });

  it('leaves the engine its own', () => {
    expect([Object.hasOwn, Array.prototype.at, String.prototype.replaceAll]).not.toContain(hasOwn);
    expect(String.prototype.replaceAll).not.toBe(replaceAll);
  });
});
