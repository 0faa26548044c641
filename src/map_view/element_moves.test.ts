/*
 * Checks the movement loop on a hand-driven frame clock, with plain objects standing in for map
 * elements. Each test adds movements, which draw their first step at once, then ticks the clock
 * and reads the last drawn offset and opacity. End callbacks are counted to show that each runs
 * once, at arrival or when cut short.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import { ElementMoves, type Movable } from './element_moves';

// An element that keeps what the moves last drew: its offset from its place and its opacity.
function element() {
  const drawn = { x: 0, y: 0, opacity: '' };
  const movable: Movable = {
    moveBy: (x, y) => Object.assign(drawn, { x, y }),
    setOpacity: (opacity) => Object.assign(drawn, { opacity }),
  };
  // The drawn state is attached to the movable itself, since the moves are keyed by that object.
  return Object.assign(movable, { drawn });
}
type Element = ReturnType<typeof element>;

const AT_REST = { x: 0, y: 0, opacity: '' };
// -0 and 0 draw the same.
const shift = ({ drawn }: Element): [number, number] => [drawn.x + 0, drawn.y + 0];
/**
 * Goes through shift because toEqual tells -0 from 0, and a negative offset times zero gives -0.
 */
const state = (element: Element) => {
  const [x, y] = shift(element);
  return { x, y, opacity: element.drawn.opacity };
};

describe('ElementMoves', () => {
  it('moves a split element from its cluster to its place and a merging one the other way, over the duration', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const split = element();
    const merge = element();
    let merged = 0;
    moves.begin();
    moves.add(split, 'split', { x: 40, y: -20 });
    moves.add(merge, 'merge', { x: -30, y: 10 }, () => merged++);
    // Drawn in place from the first frame: the split one on its cluster, the merging one at home.
    expect(shift(split)).toEqual([40, -20]);
    expect(shift(merge)).toEqual([0, 0]);
    // A merge fades by one minus its progress, so it starts at '1', not at the empty string of an
    // element at rest.
    expect(merge.drawn.opacity).toBe('1');

    frames.tick(250);
    const [sx] = shift(split);
    const [mx] = shift(merge);
    // Ease-out has covered most of the way at half time, ease-in least of it.
    expect(sx).toBeGreaterThan(0);
    // Both curves leave a factor of about 0.315 at half time: 40 becomes about 12.6 here, and -30
    // about -9.5 below.
    expect(sx).toBeLessThan(20);
    expect(mx).toBeLessThan(0);
    expect(mx).toBeGreaterThan(-15);
    expect(Number(merge.drawn.opacity)).toBeGreaterThan(0.5);
    expect(merged).toBe(0);

    frames.tick(250);
    // The merged element also ends at offset zero with its opacity handed back, not left faded on
    // its cluster.
    expect([split, merge].map(state)).toEqual([AT_REST, AT_REST]);
    expect(merged).toBe(1);
    expect(moves.moving).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('fades an appearing element in without moving it', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const appear = element();
    moves.begin();
    moves.add(appear, 'appear', { x: 0, y: 0 });
    expect(state(appear)).toEqual({ x: 0, y: 0, opacity: '0' });
    frames.tick(500);
    expect(state(appear)).toEqual(AT_REST);
  });

  it('ends the last level change at once when the next begins, so movements never pile up', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const first = element();
    let ended = 0;
    moves.begin();
    moves.add(first, 'merge', { x: 10, y: 10 }, () => ended++);
    frames.tick(100);
    moves.begin();
    // No tick is needed: begin puts the element back and runs its callback synchronously, then
    // leaves no frame requested.
    expect(state(first)).toEqual(AT_REST);
    expect(ended).toBe(1);
    expect(frames.pending).toBe(0);

    // The new change's clock starts anew.
    const second = element();
    moves.add(second, 'split', { x: 10, y: 0 });
    // At 450 of 500 ms it is still moving; counted from the first movement's start, 550 ms would
    // have ended it.
    frames.tick(450);
    expect(moves.moving).toBe(true);
    frames.tick(50);
    expect(moves.moving).toBe(false);
  });

  it('spreads and folds without fading, each on its own clock from when it was added', () => {
    const frames = new FakeFrames();
    const moves = new ElementMoves(frames, 500);
    const fold = element();
    const spread = element();
    let folded = 0;
    moves.add(fold, 'fold', { x: 0, y: 40 }, () => folded++);
    expect(shift(fold)).toEqual([0, 0]);
    frames.tick(100);
    moves.add(spread, 'spread', { x: -40, y: 0 });
    expect(shift(spread)).toEqual([-40, 0]);
    frames.tick(300);
    // The fold is at 400 of 500 ms, about 27.7 of its 40 pixels out; the spread, at 300 ms, has
    // about 8.6 left.
    expect(shift(fold)[1]).toBeGreaterThan(20);
    expect(shift(spread)[0]).toBeGreaterThan(-20);
    expect([fold.drawn.opacity, spread.drawn.opacity]).toEqual(['', '']);
    frames.tick(100);
    expect(folded).toBe(1);
    expect(moves.moving).toBe(true);
    frames.tick(100);
    expect(state(spread)).toEqual(AT_REST);
    expect(moves.moving).toBe(false);
  });
});
