// What the oldest engine the app runs on (engines.json) lacks of what the map library calls, in the
// page and in the map's worker alike: imported first by the entry and by the worker. Found by
// running the app on the old engines: without `Object.hasOwn` (Chromium 93) the map's first frames
// throw, without `String.prototype.replaceAll` (85) or `replaceChildren` (86) its start does. Written here rather than taken
// from core-js, whose modules for these weigh some 8 KB compressed in each of the two scopes,
// more than the first visit may grow by; each is the standard's own algorithm, and none touches an
// engine that has it.

if (typeof Object.hasOwn !== 'function') {
  define(Object, 'hasOwn', (object: object, key: PropertyKey): boolean =>
    Object.prototype.hasOwnProperty.call(Object(object), key),
  );
}

if (typeof Array.prototype.at !== 'function') {
  define(Array.prototype, 'at', function at<T>(this: T[], index: number): T | undefined {
    const length = this.length;
    const relative = Math.trunc(index) || 0;
    const at = relative < 0 ? length + relative : relative;
    return at < 0 || at >= length ? undefined : this[at];
  });
}

if (typeof String.prototype.replaceAll !== 'function') {
  define(
    String.prototype,
    'replaceAll',
    function replaceAll(this: string, pattern: string | RegExp, replacement: string): string {
      if (pattern instanceof RegExp) {
        if (!pattern.flags.includes('g')) throw new TypeError('replaceAll needs a global RegExp');
        return String(this).replace(pattern, replacement);
      }
      // A global expression of the literal text: `replace` then applies the same `$` patterns and
      // replacement functions as replaceAll does.
      const literal = String(pattern).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return String(this).replace(new RegExp(literal, 'g'), replacement);
    },
  );
}

// Page only: the worker has no document. Chromium 86.
if (typeof Element !== 'undefined' && typeof Element.prototype.replaceChildren !== 'function') {
  for (const target of [Element.prototype, Document.prototype, DocumentFragment.prototype]) {
    define(
      target,
      'replaceChildren',
      function replaceChildren(this: ParentNode, ...nodes: (Node | string)[]) {
        while (this.lastChild !== null) this.lastChild.remove();
        this.append(...nodes);
      },
    );
  }
}

/** Adds a method as the built-ins have theirs: writable, configurable, not enumerable. */
function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

export {};
