// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LAYER_MOVE_MS } from './marker_layer';
import { AT, east, layerSetup as setup, pin, placed, shift } from './marker_layer_fixtures';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('level transitions', () => {
  // Two pins 60 pixels apart at level 16: one cluster at level 15, where they are 30 apart.
  const markers = [pin(east(-30, 16)), pin(east(30, 16))];

  it('on a split, the pins start on the badge they leave and reach their own places after the duration', () => {
    const { frames, map, all } = setup(markers, 15);
    expect(all('cluster')).toHaveLength(1);
    map.jump(AT, 16);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(pins).toHaveLength(2);
    // West pin 30 px west of the badge: it starts 30 px east of its place, the other the other way.
    // (The badge sits where the clustering put it, a hundredth of a pixel off the middle.)
    expect(shift(pins[0])[0]).toBeCloseTo(30, 1);
    expect(shift(pins[1])[0]).toBeCloseTo(-30, 1);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(Math.abs(shift(pins[0])[0])).toBeLessThan(15);
    frames.tick(LAYER_MOVE_MS / 2);
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('on a merge, the pins move onto the badge and fade, the badge fades in, and the pins are gone after', () => {
    const { frames, map, all } = setup(markers, 16);
    map.jump(AT, 15);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    const [badge] = all('cluster');
    expect(badge.style.opacity).toBe('0');
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // At level 15 the pins are 30 pixels apart: each ends 15 pixels away, on the badge.
    frames.tick(LAYER_MOVE_MS - 16);
    expect(shift(pins[0])[0]).toBeGreaterThan(13);
    expect(shift(pins[0])[0]).toBeLessThan(15.01);
    expect(Number(pins[0].style.opacity)).toBeLessThan(0.2);
    expect(Number(pins[0].style.opacity)).toBeGreaterThan(0);
    frames.tick(16);
    expect(all('pin')).toHaveLength(0);
    expect(badge.style.opacity).toBe('');
  });

  it('back at the level while its pins merge, takes the same pins up again and splits them from the badge', () => {
    const { frames, map, all } = setup(markers, 16);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    map.jump(AT, 15);
    frames.tick(LAYER_MOVE_MS / 2);
    map.jump(AT, 16);
    expect(all('pin').sort((a, b) => placed(a)[0] - placed(b)[0])).toEqual(pins);
    expect(all('cluster')).toHaveLength(0);
    expect(pins.map((p) => p.style.opacity)).toEqual(['', '']);
    expect(shift(pins[0])[0]).toBeCloseTo(30, 1);
    // The merge that was cut short must not take them away when its time is up.
    frames.tick(LAYER_MOVE_MS);
    expect(all('pin')).toEqual(pins);
    expect(pins.map(shift)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('level changes not followed, and pans during one', () => {
  // Two pins 60 pixels apart at level 16: 15 apart at level 14, 7.5 at 13, one cluster at each.
  const markers = [pin(east(-30, 16)), pin(east(30, 16))];

  it.each([
    [14, true],
    [13, false],
  ])('a split from level %i to 16 is followed: %s', (from, followed) => {
    const { map, all } = setup(markers, from);
    map.jump(AT, 16);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(pins).toHaveLength(2);
    // Over more than two levels the camera jumped (a fitted route, say): the pins are simply there.
    expect(Math.abs(shift(pins[0])[0]) > 1).toBe(followed);
  });

  // 1,000 pixels east of AT at level 16, 500 at level 15: out of view of a camera at AT.
  const far = [pin(east(970, 16)), pin(east(1030, 16))];
  const there = east(1000, 16);

  it.each([
    ['split', 15, AT, 16, there],
    ['merge', 16, there, 15, AT],
  ])(
    'on a %s whose elements come from or go to what lies out of view, moves nothing',
    (_change, from, before, to, after) => {
      const { frames, map, all } = setup(far, from);
      map.jump(before, from);
      map.jump(after, to);
      for (const element of [...all('pin'), ...all('cluster')]) expect(shift(element)).toEqual([0, 0]);
      expect(all('pin')).toHaveLength(to === 16 ? 2 : 0);
      frames.tick(LAYER_MOVE_MS);
      expect(all('pin')).toHaveLength(to === 16 ? 2 : 0);
    },
  );

  it.each([
    [15, 16],
    [16, 15],
  ])('from level %i to %i, a lone marker beside the cluster stays where it is', (from, to) => {
    const lone = pin(east(160, 16));
    const { frames, map, all } = setup([...markers, lone], from);
    map.jump(AT, to);
    frames.tick(LAYER_MOVE_MS / 2);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    expect(shift(pins.at(-1)!)).toEqual([0, 0]);
    expect(Math.abs(shift(pins[0])[0])).toBeGreaterThan(1);
  });

  it('on a merge, a pin already where its new cluster stands goes at once, the others move onto it', () => {
    // Clustered first, the middle pin's cluster at level 15 is centred on it.
    const { frames, map, all } = setup([pin(AT), pin(east(-60, 16)), pin(east(60, 16))], 16);
    expect(all('pin')).toHaveLength(3);
    map.jump(AT, 15);
    const pins = all('pin');
    expect(pins).toHaveLength(2);
    frames.tick(LAYER_MOVE_MS / 2);
    for (const p of pins) expect(Math.abs(shift(p)[0])).toBeGreaterThan(1);
  });

  it('lets a split go on while the map is panned at the new level', () => {
    const { frames, map, all } = setup(markers, 15);
    map.jump(AT, 16);
    frames.tick(LAYER_MOVE_MS / 4);
    const pins = all('pin').sort((a, b) => placed(a)[0] - placed(b)[0]);
    const before = shift(pins[0])[0];
    map.jump(east(5, 16), 16);
    expect(shift(pins[0])[0]).toBe(before);
    expect(before).toBeGreaterThan(5);
  });
});
