import { describe, expect, it } from 'vitest';
import { ClusterIndex, type ClusterItem } from './cluster_index';
import { holdersOf, type LevelItem } from './level_change';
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

// Readable names: a cluster by the markers it holds, a lone marker by its index.
function levelItems(index: ClusterIndex, level: number): LevelItem[] {
  return index.itemsIn(WORLD, level).map((item: ClusterItem) => {
    const leaves = item.kind === 'cluster' ? index.leavesOf(item.id).sort() : [item.index];
    return { key: item.kind === 'cluster' ? `c${leaves.join('+')}` : `m${item.index}`, leaves };
  });
}

describe('holdersOf', () => {
  // Markers 0 and 1 are 50 pixels apart at level 16 and one cluster at level 15; marker 2, 400
  // pixels further east, stands alone at both.
  const index = new ClusterIndex([pin(0), pin(50), pin(450)]);

  it.each([
    ['one level', 16, 15, { m0: 'c0+1', m1: 'c0+1', m2: 'm2' }],
    ['several levels at once', 21, 0, { m0: 'c0+1+2', m1: 'c0+1+2', m2: 'c0+1+2' }],
    ['a level where nothing splits', 15, 15, { 'c0+1': 'c0+1', m2: 'm2' }],
  ])(
    'pairs the items of the deeper level with their holders over %s',
    (_, itemsLevel, holdersLevel, expected) => {
      const paired = holdersOf(levelItems(index, itemsLevel), levelItems(index, holdersLevel));
      expect(Object.fromEntries(paired)).toEqual(expected);
    },
  );

  it('leaves unpaired an item whose holder is not among the holders, as one out of view', () => {
    const paired = holdersOf(
      [
        { key: 'm0', leaves: [0] },
        { key: 'm2', leaves: [2] },
      ],
      [{ key: 'c0+1', leaves: [0, 1] }],
    );
    expect(Object.fromEntries(paired)).toEqual({ m0: 'c0+1' });
  });
});
