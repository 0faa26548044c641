// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { at, hasOwn, replaceAll, withFocusVisible } from './engine_features';

/**
 * Typing the rest arguments as never[] lets a callback declare its own types for offset and text,
 * which `replaceAll` leaves to `replace`.
 */
type Replacement = string | ((match: string, ...rest: never[]) => string);

// Node has all of these built in: the app's own versions are held against them.
describe('the features an old engine lacks', () => {
  // '+' and '(y)' would act as syntax if `replaceAll` did not escape them: with '$&$&', 'a+b+c'
  // becomes 'a++b++c'. The empty pattern matches at both ends as well, giving '-a-b-c-', and
  // matches never overlap, so 'aaa' gives 'ba'.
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
    // Without the flag check, `replace` would change the first match only and quietly return 'ba'.
    expect(() => replaceAll.call('aa', /a/, 'b')).toThrow(TypeError);
  });

  // Fractions are cut towards zero, so -1.7 reads as -1 and gives 'c'; NaN becomes 0 and gives
  // 'a'; 3 and -4 fall outside the three items and give undefined.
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
    // Importing the module has already run `supply`, which returns early where the name holds a
    // function.
    expect([Object.hasOwn, Array.prototype.at, String.prototype.replaceAll]).not.toContain(hasOwn);
    expect(String.prototype.replaceAll).not.toBe(replaceAll);
  });
});

describe('the focus ring of an engine without :focus-visible', () => {
  function page() {
    document.body.innerHTML = '<button id="a">a</button><button id="b">b</button>';
    const matches = withFocusVisible(document, function (this: Element, selectors: string) {
      return selectors === '#a' && this.id === 'a';
    });
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id)!);
    return { a, b, visible: (element: Element) => matches.call(element, ':focus-visible') };
  }

  it('shows on the focused element after a key, not after a touch or a pointer', () => {
    const { a, b, visible } = page();
    // A dispatched Tab moves no focus by itself, hence the explicit `focus()` after it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    a.focus();
    expect([visible(a), visible(b)]).toEqual([true, false]);
    for (const type of ['touchstart', 'mousedown']) {
      document.dispatchEvent(new Event(type));
      expect(visible(a)).toBe(false);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      expect(visible(a)).toBe(true);
    }
    document.dispatchEvent(new Event('pointerdown'));
    // The pointer has just cleared the flag, and a key held with Ctrl must not set it again.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true }));
    expect(visible(a)).toBe(false);
  });

  it("leaves every other selector to the engine's own matches", () => {
    const { a, b } = page();
    const matches = withFocusVisible(document, function (this: Element, selectors: string) {
      return selectors === '#a' && this.id === 'a';
    });
    expect([matches.call(a, '#a'), matches.call(b, '#a')]).toEqual([true, false]);
  });
});
