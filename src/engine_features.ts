// What the oldest engine the app runs on (engines.json) lacks of what the map library calls, in the
// page and in the map's worker alike: imported first by the entry and by the worker. Found by
// running the app on the old engines: without `Object.hasOwn` (Chromium 93) the map's first frames
// throw, without `String.prototype.replaceAll` (85) or `replaceChildren` (86) its start does, and
// its worker calls `Array.prototype.at` (92). Written here rather than taken from core-js, whose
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
}
