/*
 * Replays scripted touches through a fresh recognizer and checks which double taps come out. Each
 * case is a list of steps that `run` feeds in order, collecting the points `end` gives. Times are
 * plain numbers in the steps, so the limits on hold, gap and distance are tested without a real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapRecognizer } from './double_tap_zoom';

type Step = ['start', number, number, number, number] | ['move', number, number] | ['end', number, number];

/** A touch at (x, y) from `downMs` to `upMs`, with `fingers` on the screen, lifted all at once. */
const tap = (x: number, y: number, downMs: number, upMs: number, fingers = 1): Step[] => [
  ['start', x, y, downMs, fingers],
  ['end', upMs, 0],
];

/**
 * Null results are dropped, so an empty list means that no step completed a double tap.
 */
function run(steps: Step[]): ({ x: number; y: number } | null)[] {
  const recognizer = new DoubleTapRecognizer();
  const taps: ({ x: number; y: number } | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'start') recognizer.start(step[1], step[2], step[3], step[4]);
    else if (step[0] === 'move') recognizer.move(step[1], step[2]);
    else taps.push(recognizer.end(step[1], step[2]));
  }
  return taps.filter((tap) => tap !== null);
}

describe('DoubleTapRecognizer', () => {
  it.each<[string, Step[]]>([
    ['two quick one-finger taps at about one point', [...tap(100, 200, 0, 80), ...tap(110, 205, 250, 330)]],
    // The gap counts from the first tap's end, at any time since the page opened.
    [
      'the same ten minutes after the page opened',
      [...tap(100, 200, 600_000, 600_080), ...tap(110, 205, 600_250, 600_330)],
    ],
    [
      'taps whose finger moves a little',
      [
        ['start', 100, 200, 0, 1],
        ['move', 110, 210],
        ['end', 80, 0],
        ['start', 110, 205, 250, 1],
        ['move', 105, 195],
        ['end', 330, 0],
      ],
    ],
  ])('takes %s for a double tap at the second tap', (_name, steps) => {
    // The point is where the second tap came down, not where it lifted: the moving case ends at
    // (105, 195) yet gives (110, 205).
    expect(run(steps)).toEqual([{ x: 110, y: 205 }]);
  });

  it.each<[string, Step[]]>([
    ['a second tap too late', [...tap(100, 200, 0, 80), ...tap(100, 200, 700, 780)]],
    ['a second tap too far', [...tap(100, 200, 0, 80), ...tap(160, 200, 200, 280)]],
    [
      'a second touch that drags',
      [...tap(100, 200, 0, 80), ['start', 100, 200, 200, 1], ['move', 100, 260], ['end', 400, 0]],
    ],
    ['a press held too long', [...tap(100, 200, 0, 600), ...tap(100, 200, 700, 780)]],
    ['two fingers', [...tap(100, 200, 0, 80, 2), ...tap(100, 200, 200, 280, 2)]],
    ['a two-finger tap before a tap', [...tap(100, 200, 0, 80, 2), ...tap(100, 200, 200, 280)]],
    [
      'a pinch between two taps, its fingers moving',
      [
        ...tap(100, 200, 0, 80),
        ['start', 100, 200, 150, 2],
        ['move', 160, 260],
        ['end', 200, 0],
        ...tap(100, 200, 250, 330),
      ],
    ],
  ])('takes %s for no double tap', (_name, steps) => {
    // The late tap starts 700 − 80 = 620 ms after the first ended, and the far one lands 60 px
    // away. The long press and the pinch also clear the remembered tap, so the tap after them
    // counts as a first one.
    expect(run(steps)).toEqual([]);
  });

  it('starts afresh after a double tap: a third tap is a first one', () => {
    // The third tap starts 100 ms after the second at the same point, so it would pair again if
    // the second were remembered.
    expect(
      run([...tap(100, 200, 0, 50), ...tap(100, 200, 150, 200), ...tap(100, 200, 300, 350)]),
    ).toHaveLength(1);
  });
});
