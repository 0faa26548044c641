import { describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { tileUrls } from './tile_urls';

const SETTINGS = {
  streetTilesUrl: 'https://tile.example.org',
  satelliteTilesUrl: 'https://{s}.imagery.example.com',
} as Settings;

// Which of the addresses the map component asks for a tile is its own rule; the browser test of the
// map view checks the hosts the tiles come from. Here: the addresses the app hands it.
describe('tile addresses', () => {
  it('gives the street source one address, level, column and row in its path', () => {
    expect(tileUrls(SETTINGS, false)).toEqual(['https://tile.example.org/{z}/{x}/{y}.png']);
  });

  it('gives the satellite source its four hosts mt0 to mt3 in order, the same path on each', () => {
    expect(tileUrls(SETTINGS, true)).toEqual(
      [0, 1, 2, 3].map((n) => `https://mt${n}.imagery.example.com/vt/lyrs=s&x={x}&y={y}&z={z}`),
    );
  });
});
