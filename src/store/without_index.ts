/**
 * The list without its entry at `index`, as a new list: the record's lists are replaced, never
 * changed in place. An index past the end leaves every entry.
 */
export function withoutIndex<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
