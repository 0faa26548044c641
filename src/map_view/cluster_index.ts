import Supercluster from 'supercluster';
import type { GeoPoint } from '../platform/geo_point';
import { CLUSTER_MAX_LEVEL } from '../zoom_levels';
import type { MapMarker } from './marker_list';

const CLUSTER_RADIUS_PX = 45;
// The radius is measured on 256-pixel tiles, the app's zoom levels.
const TILE_EXTENT = 256;
// Zoom read back through the map component's units can land a hair above a whole level.
const LEVEL_EPSILON = 1e-9;

/**
 * The whole level whose clusters a camera zoom shows: the zoom rounded up, so that 17.2 shows the
 * clusters of level 18 and any zoom above 20 shows level 21, where every marker stands alone.
 */
export function clusterLevel(zoom: number): number {
  return Math.max(0, Math.ceil(zoom - LEVEL_EPSILON));
}

/** A cluster badge or a lone marker, as the layer shows it at one level. */
export type ClusterItem =
  | { readonly kind: 'cluster'; readonly id: number; readonly count: number; readonly position: GeoPoint }
  | { readonly kind: 'marker'; readonly index: number; readonly position: GeoPoint };

/** A badge or lone marker of one level, as the layer keys it. */
export type LevelChild =
  { readonly kind: 'cluster'; readonly id: number } | { readonly kind: 'marker'; readonly index: number };

/** The layer's key of a badge or lone marker: ids and indices are numbered apart. */
export function levelKey(item: LevelChild): string {
  return item.kind === 'cluster' ? `c${item.id}` : `m${item.index}`;
}

/** West, south, east, north in degrees. */
export type LngLatBox = readonly [number, number, number, number];

interface Tag {
  readonly index: number;
}

/** The cluster hierarchy of one marker list, levels 0 to 20, formed once when it is built. */
export class ClusterIndex {
  private readonly clusters = new Supercluster<Tag, Record<string, never>>({
    radius: CLUSTER_RADIUS_PX,
    extent: TILE_EXTENT,
    minZoom: 0,
    maxZoom: CLUSTER_MAX_LEVEL,
  });
  // Each level change asks again for the children and split levels of the clusters in view, which
  // never change for one list; the component builds a fresh feature for every child it hands out,
  // which was the larger part of a level change's cost.
  private readonly children = new Map<number, readonly LevelChild[]>();
  private readonly splitLevels = new Map<number, number>();

  constructor(readonly markers: readonly MapMarker[]) {
    // GeoJSON takes longitude first.
    this.clusters.load(
      markers.map((marker, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: { type: 'Point' as const, coordinates: [marker.position.lng, marker.position.lat] },
      })),
    );
  }

  /** The badges and lone markers whose positions lie in `box`, as shown at camera zoom `zoom`. */
  itemsIn(box: LngLatBox, zoom: number): ClusterItem[] {
    if (this.markers.length === 0) return [];
    return this.clusters.getClusters([...box], clusterLevel(zoom)).map((feature): ClusterItem => {
      const [lng, lat] = feature.geometry.coordinates;
      const properties = feature.properties;
      if ('cluster' in properties) {
        return {
          kind: 'cluster',
          id: properties.cluster_id,
          count: properties.point_count,
          position: { lat, lng },
        };
      }
      return { kind: 'marker', index: properties.index, position: { lat, lng } };
    });
  }

  /** The indices in the marker list of every marker a cluster holds. */
  leavesOf(clusterId: number): number[] {
    return this.clusters.getLeaves(clusterId, Infinity).map((leaf) => leaf.properties.index);
  }

  /**
   * What a cluster is made of at the deeper whole `level`: itself while it has not yet split
   * there, else the clusters and lone markers it splits into, followed down to that level.
   */
  partsAt(clusterId: number, level: number): LevelChild[] {
    // A cluster is shown unchanged, under its one id, on every level from where it splits up.
    if (level < this.splitLevelOf(clusterId)) return [{ kind: 'cluster', id: clusterId }];
    return this.childrenOf(clusterId).flatMap((child) =>
      child.kind === 'cluster' ? this.partsAt(child.id, level) : [child],
    );
  }

  /** The clusters and lone markers a cluster splits into at the next level down. */
  private childrenOf(clusterId: number): readonly LevelChild[] {
    let children = this.children.get(clusterId);
    if (children === undefined) {
      children = this.clusters.getChildren(clusterId).map((feature): LevelChild => {
        const properties = feature.properties;
        return 'cluster' in properties
          ? { kind: 'cluster', id: properties.cluster_id }
          : { kind: 'marker', index: properties.index };
      });
      this.children.set(clusterId, children);
    }
    return children;
  }

  /**
   * Pairs each item of the deeper whole `level` that the given clusters are made of with the key
   * of the cluster that holds it. The clusters of one list nest from level to level, so following
   * each cluster's parts down finds them without listing every marker they hold.
   */
  holdersAt(
    clusters: Iterable<{ readonly key: string; readonly id: number }>,
    level: number,
  ): Map<string, string> {
    const holderOf = new Map<string, string>();
    for (const { key, id } of clusters)
      for (const part of this.partsAt(id, level)) holderOf.set(levelKey(part), key);
    return holderOf;
  }

  /** The first level at which a cluster splits; above 20 when only the lone markers of level 21 split it. */
  splitLevelOf(clusterId: number): number {
    let level = this.splitLevels.get(clusterId);
    if (level === undefined) {
      level = this.clusters.getClusterExpansionZoom(clusterId);
      this.splitLevels.set(clusterId, level);
    }
    return level;
  }
}
