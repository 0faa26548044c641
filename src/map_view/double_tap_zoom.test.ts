import { describe, expect, it } from 'vitest';
import { DoubleTapRecognizer } from './double_tap_zoom';

type Step = ['start', number, number, number, number] | ['move', number, number] | ['end', number, number];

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
  it('takes two quick one-finger taps at about one point for a double tap there', () => {
    expect(
      run([
        ['start', 100, 200, 0, 1],
        ['end', 80, 0],
        ['start', 110, 205, 250, 1],
        ['end', 330, 0],
      ]),
    ).toEqual([{ x: 110, y: 205 }]);
  });

  it.each<[string, Step[]]>([
    [
      'a second tap too late',
      [
        ['start', 100, 200, 0, 1],
        ['end', 80, 0],
        ['start', 100, 200, 700, 1],
        ['end', 780, 0],
      ],
    ],
    [
      'a second tap too far',
      [
        ['start', 100, 200, 0, 1],
        ['end', 80, 0],
        ['start', 160, 200, 200, 1],
        ['end', 280, 0],
      ],
    ],
    [
      'a second touch that drags',
      [
        ['start', 100, 200, 0, 1],
        ['end', 80, 0],
        ['start', 100, 200, 200, 1],
        ['move', 100, 260],
        ['end', 400, 0],
      ],
    ],
    [
      'a press held too long',
      [
        ['start', 100, 200, 0, 1],
        ['end', 600, 0],
        ['start', 100, 200, 700, 1],
        ['end', 780, 0],
      ],
    ],
    [
      'two fingers',
      [
        ['start', 100, 200, 0, 2],
        ['end', 80, 0],
        ['start', 100, 200, 200, 2],
        ['end', 280, 0],
      ],
    ],
  ])('takes %s for no double tap', (_name, steps) => {
    expect(run(steps)).toEqual([]);
  });

  it('counts the gap from the first tap’s end, at any time since the page opened', () => {
    const later = 600_000;
    expect(
      run([
        ['start', 100, 200, later, 1],
        ['end', later + 80, 0],
        ['start', 110, 205, later + 250, 1],
        ['end', later + 330, 0],
      ]),
    ).toEqual([{ x: 110, y: 205 }]);
  });

  it('takes a tap whose finger moves a little for a tap', () => {
    expect(
      run([
        ['start', 100, 200, 0, 1],
        ['move', 110, 210],
        ['end', 80, 0],
        ['start', 100, 200, 250, 1],
        ['move', 95, 190],
        ['end', 330, 0],
      ]),
    ).toEqual([{ x: 100, y: 200 }]);
  });

  it.each<[string, Step[]]>([
    [
      'a two-finger tap before a tap',
      [
        ['start', 100, 200, 0, 2],
        ['end', 80, 0],
        ['start', 100, 200, 200, 1],
        ['end', 280, 0],
      ],
    ],
    [
      'a pinch between two taps, its fingers moving',
      [
        ['start', 100, 200, 0, 1],
        ['end', 80, 0],
        ['start', 100, 200, 150, 2],
        ['move', 160, 260],
        ['end', 200, 0],
        ['start', 100, 200, 250, 1],
        ['end', 330, 0],
      ],
    ],
  ])('takes %s for no double tap', (_name, steps) => {
    expect(run(steps)).toEqual([]);
  });

  it('starts afresh after a double tap: a third tap is a first one', () => {
    expect(
      run([
        ['start', 100, 200, 0, 1],
        ['end', 50, 0],
        ['start', 100, 200, 150, 1],
        ['end', 200, 0],
        ['start', 100, 200, 300, 1],
        ['end', 350, 0],
      ]),
    ).toHaveLength(1);
  });
});
