/*
 * Builds small marker lists at chosen pixel distances on one latitude and checks how they group
 * from level to level. The distances sit on either side of the 45-pixel cluster radius, and each
 * level down halves them: 50 pixels at level 16 are 25 at level 15, so a pair apart on one level
 * merges on the next. The last group follows clusters down to deeper levels and checks which
 * cluster holds each part.
 */
import { describe, expect, it } from 'vitest';
import { ClusterIndex, clusterLevel, levelKey, type ClusterItem } from './cluster_index';
import type { MapMarker } from './marker_list';

/**
 * West, south, east, north: wide enough that the box filters nothing out and the level alone
 * decides what shows.
 */
const WORLD: readonly [number, number, number, number] = [-180, -85, 180, 85];
const AT = { lat: 35.7, lng: 51.4 };

function pin(lng: number, lat = AT.lat): MapMarker {
  return { kind: 'pin', position: { lat, lng }, boxPx: 80 };
}

/** A longitude `px` screen pixels east of AT at a whole level (same latitude, so only x differs). */
function east(px: number, level: number): number {
  // At level 16 the world is 256 × 65,536 = 16,777,216 pixels wide, so 30 pixels come to about
  // 0.00064 degrees.
  return AT.lng + (px / (256 * 2 ** level)) * 360;
}

/**
 * Sorted and without cluster ids, so the expectations depend neither on the order of the library's
 * results nor on its numbering.
 */
function shown(index: ClusterIndex, zoom: number): string[] {
  return index
    .itemsIn(WORLD, zoom)
    .map((item) => (item.kind === 'cluster' ? `cluster of ${item.count}` : `marker ${item.index}`))
    .sort();
}

describe('clusterLevel', () => {
  it.each([
    [18, 18],
    [17.2, 18],
    [17.9999999999, 18],
    [20, 20],
    [20.01, 21],
    [-0.5, 0],
  ])('shows at camera zoom %f the clusters of level %i', (zoom, level) => {
    // `toBe` tells 0 from -0: rounding -0.5 up gives -0, which `Math.max(0, …)` turns into the 0
    // expected here.
    expect(clusterLevel(zoom)).toBe(level);
  });
});

describe('ClusterIndex', () => {
  it('shows two markers 30 pixels apart at a level as one cluster there', () => {
    const index = new ClusterIndex([pin(AT.lng), pin(east(30, 16))]);
    expect(shown(index, 16)).toEqual(['cluster of 2']);
  });

  it('puts a cluster between its markers, and a lone marker where it is', () => {
    const index = new ClusterIndex([pin(AT.lng), pin(east(30, 16)), pin(east(400, 16))]);
    const items = index.itemsIn(WORLD, 16);
    const cluster = items.find((item) => item.kind === 'cluster')!;
    expect(cluster.position.lat).toBeCloseTo(AT.lat, 6);
    // Two single markers weigh the same, so the centre is halfway, 15 of the 30 pixels. It is
    // computed in projected units and converted back, hence the looser tolerance than for the lone
    // marker, which keeps its own coordinates.
    expect(cluster.position.lng).toBeCloseTo(east(15, 16), 6);
    const lone = items.find((item) => item.kind === 'marker')!;
    expect(lone.position.lat).toBeCloseTo(AT.lat, 9);
    expect(lone.position.lng).toBeCloseTo(east(400, 16), 9);
  });

  it('shows two markers 50 pixels apart alone at that level and as one cluster a level lower', () => {
    const index = new ClusterIndex([pin(AT.lng), pin(east(50, 16))]);
    expect(shown(index, 16)).toEqual(['marker 0', 'marker 1']);
    expect(shown(index, 15)).toEqual(['cluster of 2']);
  });

  it('keeps markers on one point together at every level up to 20 and alone above it', () => {
    const index = new ClusterIndex([pin(AT.lng), pin(AT.lng)]);
    // 19.5 rounds up to level 20, the last that clusters; 20.5 below rounds up to 21, where even
    // markers on one point stand alone.
    for (const zoom of [0, 8, 15, 19.5, 20]) expect(shown(index, zoom)).toEqual(['cluster of 2']);
    for (const zoom of [20.5, 21, 24]) expect(shown(index, zoom)).toEqual(['marker 0', 'marker 1']);
    const [cluster] = index.itemsIn(WORLD, 20);
    // Narrows the type, since only a cluster item has an `id`.
    if (cluster.kind !== 'cluster') throw new Error('not a cluster');
    expect(cluster.position.lat).toBeCloseTo(AT.lat, 6);
    expect(index.leavesOf(cluster.id).sort()).toEqual([0, 1]);
    // Only the lone markers above level 20 split it, so no fit of the camera can.
    expect(index.splitLevelOf(cluster.id)).toBe(21);
  });

  it('gives the level at which a cluster splits', () => {
    const index = new ClusterIndex([pin(AT.lng), pin(east(50, 16))]);
    const [cluster] = index.itemsIn(WORLD, 15);
    if (cluster.kind !== 'cluster') throw new Error('not a cluster');
    expect(index.splitLevelOf(cluster.id)).toBe(16);
  });

  it('shows only what lies in the box', () => {
    // One degree is about 2,900 pixels at level 12, so the two cannot merge, and the box starts
    // halfway between them. A cluster would map to `false` and fail the comparison.
    const index = new ClusterIndex([pin(AT.lng), pin(AT.lng + 1)]);
    expect(
      index
        .itemsIn([AT.lng + 0.5, 35, AT.lng + 1.5, 36], 12)
        .map((item) => item.kind === 'marker' && item.index),
    ).toEqual([1]);
  });

  it('is empty for an empty list', () => {
    expect(new ClusterIndex([]).itemsIn(WORLD, 12)).toEqual([]);
  });
});

describe('holdersAt', () => {
  // Markers 0 and 1 are 50 pixels apart at level 16 and one cluster at level 15; marker 2, 400
  // pixels further east, stands alone down to level 13 and joins them at level 12.
  const index = new ClusterIndex([pin(east(0, 16)), pin(east(50, 16)), pin(east(450, 16))]);
  // Clusters named by the markers they hold, so the expectations read without ids.
  const name = (key: string) => {
    // The id follows the one-letter prefix that `levelKey` puts before it.
    const id = Number(key.slice(1));
    return key.startsWith('c') ? `c${index.leavesOf(id).sort().join('+')}` : key;
  };
  // Lone markers are left out, as `holdersAt` takes clusters only.
  const clustersAt = (level: number) =>
    index
      .itemsIn(WORLD, level)
      .filter((item): item is Extract<ClusterItem, { kind: 'cluster' }> => item.kind === 'cluster')
      .map((item) => ({ key: levelKey(item), id: item.id }));
  // `levels` counts down from the starting level: 12 and 4 pair the items of level 16 with the
  // clusters of level 12.
  const paired = (level: number, levels: number) =>
    Object.fromEntries(
      [...index.holdersAt(clustersAt(level), level + levels)].map(([item, holder]) => [
        name(item),
        name(holder),
      ]),
    );

  it.each([
    ['one level', 15, 1, { m0: 'c0+1', m1: 'c0+1' }],
    ['a level where the cluster stays whole', 14, 1, { 'c0+1': 'c0+1' }],
    ['several levels at once', 12, 4, { m0: 'c0+1+2', m1: 'c0+1+2', m2: 'c0+1+2' }],
    ['two levels, the lone marker standing for itself', 12, 2, { 'c0+1': 'c0+1+2', m2: 'c0+1+2' }],
  ])('pairs the items of the deeper level with their clusters over %s', (_, level, levels, expected) => {
    // From 12 to 16, the cluster of three splits into the pair and marker 2, and the pair splits
    // again at 16, leaving three lone markers. From 12 to 14 the pair is still whole and stands as
    // one part. Marker 2 is missing from the first two rows because it is alone at levels 15 and
    // 14, with no cluster to hold it.
    expect(paired(level, levels)).toEqual(expected);
  });

  it('pairs nothing below a level of lone markers', () => {
    // Level 16 has no cluster to follow down, so the markers of level 17 get no holder.
    expect(paired(16, 1)).toEqual({});
  });
});
