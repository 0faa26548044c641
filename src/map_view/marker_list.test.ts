/*
 * Checks which markers a map screen gets, in what order, and when two such lists count as the same
 * drawing. Saved places are built as maps from member names to values, and both suites share them
 * and one route. The first suite builds lists from chosen inputs; the second compares one list
 * made up front with others, nearly all differing from it in a single respect.
 */
import { describe, expect, it } from 'vitest';
import type { SavedPlace } from '../store/saved_place';
import { buildMarkerList, sameMarkers } from './marker_list';

/**
 * Values may also be strings or bigints, so a test can build a record whose "lat" is text.
 */
function place(members: [string, string | number | bigint][]): SavedPlace {
  return new Map(members);
}

const HOME = place([
  ['name', 'خانه'],
  ['lat', 35.75],
  ['lng', 51.41],
]);
const WORK = place([
  ['name', 'کار'],
  ['lat', 35.7],
  ['lng', 51.33],
]);
const ROUTE = [
  { lat: 35.7, lng: 51.338 },
  { lat: 35.72, lng: 51.36 },
  { lat: 35.745, lng: 51.375 },
];

describe('buildMarkerList', () => {
  it('is empty with no position, no route and no saved places', () => {
    expect(buildMarkerList(null, [], [])).toEqual([]);
  });

  it('puts the position first, then the flag at the route start and the pin at its end, then the places in order', () => {
    const here = { lat: 35.69, lng: 51.39 };
    const markers = buildMarkerList(here, ROUTE, [HOME, WORK]);
    expect(markers.map((m) => [m.kind, m.position, m.boxPx])).toEqual([
      ['position', here, 80],
      ['flag', ROUTE[0], 80],
      ['pin', ROUTE[2], 80],
      ['place', { lat: 35.75, lng: 51.41 }, 60],
      ['place', { lat: 35.7, lng: 51.33 }, 60],
    ]);
    // Dropping three entries removes position, flag and pin; an entry of another kind would map to
    // false and fail the match.
    expect(markers.slice(3).map((m) => m.kind === 'place' && m.place)).toEqual([HOME, WORK]);
  });

  it('puts flag and pin on the same point for a route of one point', () => {
    const markers = buildMarkerList(null, [ROUTE[1]], []);
    expect(markers.map((m) => [m.kind, m.position])).toEqual([
      ['flag', ROUTE[1]],
      ['pin', ROUTE[1]],
    ]);
  });

  it('skips saved places without a usable "lat" and "lng" and keeps the rest in order', () => {
    const unusable = [
      place([['name', 'بی‌مختصات']]),
      place([
        ['lat', '35.7'],
        ['lng', 51.4],
      ]),
      place([['lat', 35.7]]),
      place([
        ['lat', Number.NaN],
        ['lng', 51.4],
      ]),
    ];
    // One unusable record comes before HOME and three between HOME and WORK, so skipping is tried
    // at the start and in the middle.
    const markers = buildMarkerList(null, [], [unusable[0], HOME, ...unusable.slice(1), WORK]);
    expect(markers.map((m) => m.kind === 'place' && m.place)).toEqual([HOME, WORK]);
  });
});

describe('sameMarkers', () => {
  const HERE = { lat: 35.7, lng: 51.4 };
  const drawn = buildMarkerList(HERE, ROUTE, [HOME, WORK]);

  // Only the first case expects true: its position is a copy, yet matches because coordinates are
  // compared by value, while place records are compared by identity.
  it.each([
    [
      'the same position, route and place records',
      buildMarkerList({ ...HERE }, [...ROUTE], [HOME, WORK]),
      true,
    ],
    ['one marker fewer', buildMarkerList(HERE, ROUTE, [HOME]), false],
    ['the position moved north', buildMarkerList({ ...HERE, lat: 35.71 }, ROUTE, [HOME, WORK]), false],
    ['the position moved east', buildMarkerList({ ...HERE, lng: 51.41 }, ROUTE, [HOME, WORK]), false],
    ['places in another order', buildMarkerList(HERE, ROUTE, [WORK, HOME]), false],
    // Read back from another window's write: equal members, another record, another sheet row.
    ['an equal copy of a place record', buildMarkerList(HERE, ROUTE, [new Map(HOME), WORK]), false],
  ])('%s: %s', (_case, other, same) => {
    expect(sameMarkers(drawn, other)).toBe(same);
  });

  // Both lists hold one marker at HOME's coordinates, so only the kind can tell them apart.
  it('tells a pin from a place on the same point', () => {
    const point = { lat: 35.75, lng: 51.41 };
    expect(
      sameMarkers([{ kind: 'pin', position: point, boxPx: 80 }], buildMarkerList(null, [], [HOME])),
    ).toBe(false);
  });
});
