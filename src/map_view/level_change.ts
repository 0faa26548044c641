/** A badge or lone marker of one level, as the layer keys it. */
export type LevelChild =
  { readonly kind: 'cluster'; readonly id: number } | { readonly kind: 'marker'; readonly index: number };

/** The layer's key of a badge or lone marker: ids and indices are numbered apart. */
export function levelKey(item: LevelChild): string {
  return item.kind === 'cluster' ? `c${item.id}` : `m${item.index}`;
}

/**
 * Pairs each item of the deeper whole `level` that the given clusters are made of with the key of
 * the cluster that holds it. The clusters of one list nest from level to level, so following
 * each cluster's parts down finds them without listing every marker they hold.
 */
export function holdersAt(
  clusters: Iterable<{ readonly key: string; readonly id: number }>,
  level: number,
  partsAt: (clusterId: number, level: number) => readonly LevelChild[],
): Map<string, string> {
  const holderOf = new Map<string, string>();
  for (const { key, id } of clusters)
    for (const part of partsAt(id, level)) holderOf.set(levelKey(part), key);
  return holderOf;
}
