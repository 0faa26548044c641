import { describe, expect, it } from 'vitest';
import { ClusterIndex, type ClusterItem } from './cluster_index';
import { holdersAt, levelKey } from './level_change';
import type { MapMarker } from './marker_list';

const WORLD: readonly [number, number, number, number] = [-180, -85, 180, 85];
const AT = { lat: 35.7, lng: 51.4 };

function pin(eastPx16: number): MapMarker {
  return {
    kind: 'pin',
    position: { lat: AT.lat, lng: AT.lng + (eastPx16 / (256 * 2 ** 16)) * 360 },
    boxPx: 80,
  };
}

describe('holdersAt', () => {
  // Markers 0 and 1 are 50 pixels apart at level 16 and one cluster at level 15; marker 2, 400
  // pixels further east, stands alone down to level 13 and joins them at level 12.
  const index = new ClusterIndex([pin(0), pin(50), pin(450)]);
  // Clusters named by the markers they hold, so the expectations read without ids.
  const name = (key: string) => {
    const id = Number(key.slice(1));
    return key.startsWith('c') ? `c${index.leavesOf(id).sort().join('+')}` : key;
  };
  const clustersAt = (level: number) =>
    index
      .itemsIn(WORLD, level)
      .filter((item): item is Extract<ClusterItem, { kind: 'cluster' }> => item.kind === 'cluster')
      .map((item) => ({ key: levelKey(item), id: item.id }));
  const paired = (level: number, levels: number) =>
    Object.fromEntries(
      [...holdersAt(clustersAt(level), level + levels, (id, deeper) => index.partsAt(id, deeper))].map(
        ([item, holder]) => [name(item), name(holder)],
      ),
    );

  it.each([
    ['one level', 15, 1, { m0: 'c0+1', m1: 'c0+1' }],
    ['a level where the cluster stays whole', 14, 1, { 'c0+1': 'c0+1' }],
    ['several levels at once', 12, 4, { m0: 'c0+1+2', m1: 'c0+1+2', m2: 'c0+1+2' }],
    ['two levels, the lone marker standing for itself', 12, 2, { 'c0+1': 'c0+1+2', m2: 'c0+1+2' }],
  ])('pairs the items of the deeper level with their clusters over %s', (_, level, levels, expected) => {
    expect(paired(level, levels)).toEqual(expected);
  });

  it('pairs nothing below a level of lone markers', () => {
    expect(paired(16, 1)).toEqual({});
  });
});
