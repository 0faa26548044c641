/*
 * Drives the element movements with a hand-stepped frame source and reads the styles they write.
 * `add` draws the first step at once, each tick moves the clock on, and an element that arrives
 * gets empty styles again and has its callback run. Plain objects stand in for element styles, so
 * no document is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import { ElementMoves, type MovableStyle } from './element_moves';

const style = (): MovableStyle => ({ transform: '', opacity: '' });

// The translation a style holds, as numbers.
function shift({ transform }: MovableStyle): [number, number] {
  // An element at rest has an empty transform, so calling this after its movement ended throws
  // instead of passing as a zero shift.
  const match = /^translate\((.+)px, (.+)px\)$/.exec(transform);
  if (match === null) throw new Error(`no translation in "${transform}"`);
  return [Number(match[1]), Number(match[2])];
}

describe('ElementMoves', () => {
  it('moves a split element from its cluster to its place and a merging one the other way, over the duration', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const split = style();
    const merge = style();
    let merged = 0;
    moves.begin();
    moves.add(split, 'split', { x: 40, y: -20 });
    moves.add(merge, 'merge', { x: -30, y: 10 }, () => merged++);
    // Drawn in place from the first frame: the split one on its cluster, the merging one at home.
    expect(shift(split)).toEqual([40, -20]);
    // The product −30 · 0 is negative zero, which `toEqual` tells apart from 0; written into the
    // style string it becomes plain "0".
    expect(shift(merge)).toEqual([0, 0]);
    expect(merge.opacity).toBe('1');

    frames.tick(250);
    const [sx] = shift(split);
    const [mx] = shift(merge);
    // Ease-out has covered most of the way at half time, ease-in least of it.
    expect(sx).toBeGreaterThan(0);
    // At half time 1 − easeOut(0.5) is about 0.315, so the split element is near 12.6 of its 40
    // px, where linear motion would give 20. The merging one is near −9.5, with opacity about
    // 0.685.
    expect(sx).toBeLessThan(20);
    expect(mx).toBeLessThan(0);
    expect(mx).toBeGreaterThan(-15);
    expect(Number(merge.opacity)).toBeGreaterThan(0.5);
    expect(merged).toBe(0);

    frames.tick(250);
    expect([split, merge]).toEqual([style(), style()]);
    expect(merged).toBe(1);
    expect(moves.moving).toBe(false);
    // With nothing left to move, the last tick asks for no further frame.
    expect(frames.pending).toBe(0);
  });

  it('fades an appearing element in without moving it', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const appear = style();
    moves.begin();
    moves.add(appear, 'appear', { x: 0, y: 0 });
    expect(appear).toEqual({ transform: '', opacity: '0' });
    frames.tick(500);
    expect(appear).toEqual(style());
  });

  it('ends the last level change at once when the next begins, so movements never pile up', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const first = style();
    let ended = 0;
    moves.begin();
    moves.add(first, 'merge', { x: 10, y: 10 }, () => ended++);
    frames.tick(100);
    // The first movement is only 100 ms in, so its cleared style and its callback come from
    // `begin`, not from a tick.
    moves.begin();
    expect(first).toEqual(style());
    expect(ended).toBe(1);
    expect(frames.pending).toBe(0);

    // The new change's clock starts anew.
    const second = style();
    moves.add(second, 'split', { x: 10, y: 0 });
    // By now 550 ms have passed since the test began but only 450 since `second` was added, so a
    // clock kept from the first change would have ended it.
    frames.tick(450);
    expect(moves.moving).toBe(true);
    frames.tick(50);
    expect(moves.moving).toBe(false);
  });

  it('spreads and folds without fading, each on its own clock from when it was added', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const fold = style();
    const spread = style();
    let folded = 0;
    moves.add(fold, 'fold', { x: 0, y: 40 }, () => folded++);
    expect(shift(fold)).toEqual([0, 0]);
    frames.tick(100);
    // No `begin` comes before this, as it would cut the fold short; the two movements overlap.
    moves.add(spread, 'spread', { x: -40, y: 0 });
    expect(shift(spread)).toEqual([-40, 0]);
    frames.tick(300);
    // The fold is 400 ms in, at about 27.7 of 40 px, and the spread 300 ms in, with about 8.6 px
    // still to go.
    expect(shift(fold)[1]).toBeGreaterThan(20);
    expect(shift(spread)[0]).toBeGreaterThan(-20);
    expect([fold.opacity, spread.opacity]).toEqual(['', '']);
    frames.tick(100);
    expect(folded).toBe(1);
    expect(moves.moving).toBe(true);
    frames.tick(100);
    expect(spread).toEqual(style());
    expect(moves.moving).toBe(false);
  });
});
