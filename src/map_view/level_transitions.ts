import type { ClusterIndex } from './cluster_index';
import type { ElementMoves } from './element_moves';
import type { MarkerPlacement, Shown } from './marker_placement';
import type { Offset } from './spread';

const MIN_VISIBLE_MOVE_PX = 1;
/** A jump over more levels than this is a camera jump (a fitted route, say): nothing to follow. */
const MAX_ANIMATED_LEVELS = 2;

/** The elements of one level change, by key, as the layer's refresh sorted them. */
export interface LevelChange {
  /** What was shown at the old level. */
  readonly previous: ReadonlyMap<string, Shown>;
  /** What is shown at the new level. */
  readonly next: ReadonlyMap<string, Shown>;
  /** Of `next`, what was not shown before. */
  readonly added: ReadonlyMap<string, Shown>;
  /** Of `previous`, what is no longer shown. */
  readonly dropped: ReadonlyMap<string, Shown>;
}

/**
 * The movements of level changes: on a split, the new level's elements start on the clusters they
 * come out of; on a merge, the old level's elements move onto the clusters they join, which fade
 * in meanwhile. Elements on their way out are kept in `leaving` until they arrive.
 */
export class LevelTransitions {
  // Of `leaving`, the old level's elements on their way into a cluster, by key: a change back to
  // their level while they move (a pinch in and out) takes them up again instead of new ones.
  private readonly merging = new Map<string, Shown>();

  constructor(
    private readonly placement: MarkerPlacement,
    private readonly moves: ElementMoves,
    private readonly leaving: Set<Shown>,
  ) {}

  /**
   * The element for `key` if it is merging into a cluster still: taken out of `leaving` and put
   * back on its place, it is the layer's again, already in the document.
   */
  takeBack(key: string): Shown | undefined {
    const shown = this.merging.get(key);
    if (shown === undefined) return undefined;
    this.merging.delete(key);
    this.leaving.delete(shown);
    this.moves.drop(shown);
    return shown;
  }

  /** Sets going the movements from level `before` to `level`, if the change is one to follow. */
  change(index: ClusterIndex, before: number, level: number, change: LevelChange): void {
    const levels = Math.abs(level - before);
    if (levels === 0) return;
    this.moves.begin();
    if (levels > MAX_ANIMATED_LEVELS) return;
    if (level > before) this.split(index, level, change);
    else this.merge(index, before, change);
  }

  private split(index: ClusterIndex, level: number, { added, previous }: LevelChange): void {
    const holderOf = holdersAt(index, previous, level);
    for (const [key, child] of added) {
      const parent = previous.get(holderOf.get(key) ?? '');
      const offset = parent === undefined ? null : this.visibleOffset(child, parent);
      if (offset !== null) this.moves.add(child, 'split', offset);
    }
  }

  private merge(index: ClusterIndex, level: number, { dropped, next, added }: LevelChange): void {
    const holderOf = holdersAt(index, next, level);
    const appearing = new Set<Shown>();
    for (const [key, child] of dropped) {
      const parentKey = holderOf.get(key);
      const parent = parentKey === undefined ? undefined : next.get(parentKey);
      // A cluster that holds the same markers at both levels stays where it was: no need to move.
      const offset = parent === undefined ? null : this.visibleOffset(child, parent);
      if (parent === undefined || offset === null) continue;
      this.leaving.add(child);
      this.merging.set(key, child);
      this.placement.place(child);
      this.moves.add(child, 'merge', offset, () => {
        this.merging.delete(key);
        this.leaving.delete(child);
        this.placement.discard(child);
      });
      if (added.get(parentKey!) === parent) appearing.add(parent);
    }
    for (const parent of appearing) this.moves.add(parent, 'appear', { x: 0, y: 0 });
  }

  // The screen offset from an element to the cluster it comes from or joins; null when it is too
  // small to see, as for a cluster that holds the same markers at both levels.
  private visibleOffset(element: Shown, target: Shown): Offset | null {
    const offset = this.placement.offsetTo(element, target);
    return Math.hypot(offset.x, offset.y) < MIN_VISIBLE_MOVE_PX ? null : offset;
  }
}

// The elements of the deeper `level`, by key, paired with the key of the shown cluster holding each.
function holdersAt(
  index: ClusterIndex,
  shown: ReadonlyMap<string, Shown>,
  level: number,
): Map<string, string> {
  const clusters: { key: string; id: number }[] = [];
  for (const [key, { clusterId }] of shown) if (clusterId !== null) clusters.push({ key, id: clusterId });
  return index.holdersAt(clusters, level);
}
