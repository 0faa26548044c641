import { describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { tileLevel, tileUrls } from './tile_source';

const SETTINGS = {
  streetTilesUrl: 'https://tile.example.org',
  satelliteTilesUrl: 'https://{s}.imagery.example.com',
} as Settings;

// The map component's own rule for a list of addresses: the entry at (x + y) mod n, placeholders filled.
function tileAddress(urls: string[], z: number, x: number, y: number): string {
  return urls[(x + y) % urls.length]
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

describe('tile addresses', () => {
  it('gives the satellite tile at level 4, column 10, row 7 the host mt1 and one path ending x=10&y=7&z=4', () => {
    expect(tileAddress(tileUrls(SETTINGS, true), 4, 10, 7)).toBe(
      'https://mt1.imagery.example.com/vt/lyrs=s&x=10&y=7&z=4',
    );
  });

  it('gives the same tile from the street source the path /4/10/7.png', () => {
    expect(tileAddress(tileUrls(SETTINGS, false), 4, 10, 7)).toBe('https://tile.example.org/4/10/7.png');
  });

  it.each([
    [0, 0, 'mt0'],
    [1, 0, 'mt1'],
    [1, 1, 'mt2'],
    [2, 1, 'mt3'],
    [3, 1, 'mt0'],
  ])('spreads neighbouring satellite tiles over the four hosts: column %i, row %i on %s', (x, y, host) => {
    expect(new URL(tileAddress(tileUrls(SETTINGS, true), 5, x, y)).host).toBe(`${host}.imagery.example.com`);
  });
});

describe('tile level', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [12.49, 12],
    [12.5, 13],
    [18, 18],
    [19.4, 19],
    [19.5, 19],
    [21, 19],
    [25, 19],
  ])('at camera zoom %f draws tiles of level %i', (zoom, level) => {
    expect(tileLevel(zoom)).toBe(level);
  });
});
