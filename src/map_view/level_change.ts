/** A badge or lone marker of one level, by its key on the layer and the markers it holds. */
export interface LevelItem {
  readonly key: string;
  /** Indices in the marker list; only the first is read of the items being paired. */
  readonly leaves: readonly number[];
}

/**
 * Pairs each of `items` with the one of `holders` that holds its markers, when one does. The
 * clusters of one list nest from level to level, so an item's first marker names its holder. The
 * items are of the deeper level, the holders of the shallower: on a split the new level's items
 * and the old level's clusters, on a merge the other way round.
 */
export function holdersOf(items: readonly LevelItem[], holders: readonly LevelItem[]): Map<string, string> {
  const holderOfLeaf = new Map<number, string>();
  for (const holder of holders) for (const leaf of holder.leaves) holderOfLeaf.set(leaf, holder.key);
  const paired = new Map<string, string>();
  for (const item of items) {
    const holder = item.leaves.length === 0 ? undefined : holderOfLeaf.get(item.leaves[0]);
    if (holder !== undefined) paired.set(item.key, holder);
  }
  return paired;
}
