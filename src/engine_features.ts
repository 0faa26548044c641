// What the oldest engine the app runs on (engines.json) lacks of what the map library calls, in the
// page and in the map's worker alike: imported first by the entry and by the worker. Found by
// running the app on the old engines: without `Object.hasOwn` (Chromium 93) the map's first frames
// throw, without `String.prototype.replaceAll` (85) or `replaceChildren` (86) its start does, and
// its worker calls `Array.prototype.at` (92); and the toolkit draws its buttons' focus ring only
// where `matches(':focus-visible')` answers (86). Written here rather than taken from core-js, whose
// modules for these weigh some 8 KB compressed in each of the two scopes, more than the first visit
// may grow by; each follows the standard's algorithm, and none replaces an engine's own.

/** `Object.hasOwn`. */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(Object(object), key);
}

/** `Array.prototype.at`. */
export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  const relative = Math.trunc(index) || 0;
  const position = relative < 0 ? length + relative : relative;
  return position < 0 || position >= length ? undefined : this[position];
}

/** `String.prototype.replaceAll`. */
export function replaceAll(
  this: string,
  pattern: string | RegExp,
  replacement: string | ((match: string, ...rest: never[]) => string),
): string {
  const text = String(this);
  if (pattern instanceof RegExp) {
    if (!pattern.flags.includes('g')) throw new TypeError('replaceAll needs a global RegExp');
    return text.replace(pattern, replacement as string);
  }
  // A global expression of the literal text: `replace` then applies the same `$` patterns and
  // replacement functions as replaceAll does.
  const literal = String(pattern).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(literal, 'g'), replacement as string);
}

/** `replaceChildren` of elements, documents and fragments. */
export function replaceChildren(this: ParentNode, ...nodes: (Node | string)[]): void {
  while (this.lastChild !== null) this.lastChild.remove();
  this.append(...nodes);
}

const FOCUS_VISIBLE = ':focus-visible';

/** An element's `matches`, without the overloads that narrow the element's type. */
export type Matches = (this: Element, selectors: string) => boolean;

/**
 * `matches` that also answers `:focus-visible` on an engine without it, as the browsers decide it
 * for a button: the focused element, when the last thing the user did was press a key rather than
 * point or touch. Any other selector goes to the engine's own `matches`.
 */
export function withFocusVisible(doc: Document, matches: Matches): Matches {
  let byKeyboard = false;
  doc.addEventListener(
    'keydown',
    (event) => {
      // A shortcut is not a move of the focus by the keyboard.
      if (!event.metaKey && !event.altKey && !event.ctrlKey) byKeyboard = true;
    },
    true,
  );
  for (const type of ['mousedown', 'pointerdown', 'touchstart']) {
    doc.addEventListener(type, () => (byKeyboard = false), { capture: true, passive: true });
  }
  return function (this: Element, selectors: string): boolean {
    if (selectors.trim() !== FOCUS_VISIBLE) return matches.call(this, selectors);
    return byKeyboard && this === this.ownerDocument.activeElement;
  };
}

function knowsSelector(doc: Document, selector: string): boolean {
  try {
    doc.querySelector(selector);
    return true;
  } catch {
    return false;
  }
}

/** Adds a method as the built-ins have theirs: writable, configurable, not enumerable. */
function supply(target: object, name: string, value: unknown): void {
  if (typeof (target as Record<string, unknown>)[name] === 'function') return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

supply(Object, 'hasOwn', hasOwn);
supply(Array.prototype, 'at', at);
supply(String.prototype, 'replaceAll', replaceAll);
// The page only: the worker has no document.
if (typeof Element !== 'undefined') {
  for (const target of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
    supply(target, 'replaceChildren', replaceChildren);
  }
  if (!knowsSelector(document, FOCUS_VISIBLE)) {
    Object.defineProperty(Element.prototype, 'matches', {
      value: withFocusVisible(document, Element.prototype.matches as Matches),
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
}
