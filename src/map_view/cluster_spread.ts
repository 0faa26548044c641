import type { ElementMoves } from './element_moves';
import type { MapMarker } from './marker_list';
import type { MarkerPlacement, Shown } from './marker_placement';
import { spreadOffsets } from './spread';

interface Spread {
  readonly key: string;
  readonly badge: Shown;
  /** The camera zoom it was spread at; any other folds it. */
  readonly zoom: number;
  readonly leaves: readonly Shown[];
}

/**
 * The one cluster spread out around its badge, if any: its markers move out onto their spots, and
 * back onto the badge when it folds, on the layer's element movements. Folding markers are kept in
 * `leaving` until they arrive.
 */
export class ClusterSpread {
  private spread: Spread | null = null;

  constructor(
    private readonly placement: MarkerPlacement,
    private readonly moves: ElementMoves,
    private readonly leaving: Set<Shown>,
  ) {}

  /** The layer's key of the spread cluster's badge, or null with none spread. */
  get key(): string | null {
    return this.spread?.key ?? null;
  }

  get badge(): Shown | null {
    return this.spread?.badge ?? null;
  }

  get zoom(): number | null {
    return this.spread?.zoom ?? null;
  }

  get leaves(): readonly Shown[] {
    return this.spread?.leaves ?? [];
  }

  /** Spreads the cluster of `badge` at camera zoom `zoom`, its markers leaving from the badge. */
  spreadOut(badge: Shown, key: string, markers: readonly MapMarker[], zoom: number): void {
    const offsets = spreadOffsets(markers.length);
    const leaves = markers.map((marker, i) => this.placement.createMarker(marker, badge.anchor, offsets[i]));
    this.placement.append(leaves);
    // The badge stays above its spread markers, where a second tap folds them back.
    badge.element.style.zIndex = '1';
    this.spread = { key, badge, zoom, leaves };
    for (const leaf of leaves) {
      this.placement.place(leaf);
      this.moves.add(leaf, 'spread', backToBadge(leaf));
    }
  }

  /** Folds the spread cluster back onto its badge, if there is one. */
  fold(): void {
    const spread = this.spread;
    if (spread === null) return;
    this.spread = null;
    spread.badge.element.style.zIndex = '';
    for (const leaf of spread.leaves) {
      this.leaving.add(leaf);
      this.moves.add(leaf, 'fold', backToBadge(leaf), () => {
        this.leaving.delete(leaf);
        this.placement.discard(leaf);
      });
    }
  }

  /** Drops the spread at once, its markers gone from the document (the clusters are formed anew). */
  drop(): void {
    for (const leaf of this.leaves) this.placement.discard(leaf);
    this.spread = null;
  }
}

// A spread marker's way back to its cluster's position.
function backToBadge(leaf: Shown): { x: number; y: number } {
  return { x: -(leaf.offset?.x ?? 0), y: -(leaf.offset?.y ?? 0) };
}
