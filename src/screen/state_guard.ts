/** Thrown in development builds by a write to a record field outside a state update. */
export class WriteOutsideUpdateError extends Error {
  constructor(field: string) {
    super(`${field} was written outside a state update`);
    this.name = 'WriteOutsideUpdateError';
  }
}

/**
 * Turns the named fields of `record` into accessors whose setter throws unless `isOpen()` says a
 * state update (or the record's one exception) is running. Lists are frozen as they are stored, so
 * a change in place (`push`, `splice`) fails too, inside an update or not: a list changes only by
 * being replaced. For development builds only; production keeps plain fields.
 */
export function guardFields<T extends object>(
  record: T,
  fields: readonly (keyof T & string)[],
  isOpen: () => boolean,
): void {
  for (const field of fields) {
    let value: unknown = freezeList(record[field]);
    Object.defineProperty(record, field, {
      enumerable: true,
      configurable: false,
      get: () => value,
      set: (next: unknown) => {
        if (!isOpen()) throw new WriteOutsideUpdateError(field);
        value = freezeList(next);
      },
    });
  }
}

function freezeList(value: unknown): unknown {
  return Array.isArray(value) ? Object.freeze(value) : value;
}
