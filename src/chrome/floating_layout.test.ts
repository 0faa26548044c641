/*
 * Checks the floating column's placement as plain arithmetic, with nothing drawn. A table pins
 * exact results for chosen stack heights, then a sweep of heights checks only the clearances. Both
 * place six 56 px buttons under the same search column.
 */
import { describe, expect, it } from 'vitest';
import { placeFloatingColumn } from './floating_layout';

// The search column ends 242 px from the top and the bar is 56 px high, as drawn on a phone.
const SEARCH_BOTTOM = 242;
const BAR = 56;

describe('the floating column', () => {
  // With 700 px, 700 - 100 - 252 leaves 348 px, and floor((348 + 10) / 66) gives 5. Six buttons
  // then need two columns, which even out to three each.
  it.each([
    ['an upright phone: one column, exactly as ever', 915, BAR, { bottom: 100, perColumn: 6 }],
    ['a phone on its side: one row', 412, BAR, { bottom: 100, perColumn: 1 }],
    ['a page shrunk by the keyboard: two columns of three', 560, BAR, { bottom: 100, perColumn: 3 }],
    ['room for five: still three and three', 700, BAR, { bottom: 100, perColumn: 3 }],
    [
      'a bar grown past 90 px (a tall gesture area): the column stands 10 px above it',
      915,
      100,
      { bottom: 110, perColumn: 6 },
    ],
    ['no room 100 px up: down to 10 px above the bar', 380, BAR, { bottom: 66, perColumn: 1 }],
    ['no room anywhere: one row just above the bar', 300, BAR, { bottom: 66, perColumn: 1 }],
  ])('%s', (_case, stackHeight, barHeight, placement) => {
    expect(
      placeFloatingColumn({
        stackHeight,
        searchBottom: SEARCH_BOTTOM,
        barTop: stackHeight - barHeight,
        buttonSize: 56,
        buttonCount: 6,
      }),
    ).toEqual(placement);
  });

  it('keeps every button of a wrapped column between the panel and the bar', () => {
    // Below 374 px not even one button fits between the two clearances, so a sweep starting lower
    // would fail the check on the top edge.
    for (let stackHeight = 380; stackHeight <= 1000; stackHeight += 7) {
      const barTop = stackHeight - BAR;
      const { bottom, perColumn } = placeFloatingColumn({
        stackHeight,
        searchBottom: SEARCH_BOTTOM,
        barTop,
        buttonSize: 56,
        buttonCount: 6,
      });
      const top = stackHeight - bottom - (perColumn * 56 + (perColumn - 1) * 10);
      expect(top).toBeGreaterThanOrEqual(SEARCH_BOTTOM + 10);
      expect(stackHeight - bottom).toBeLessThanOrEqual(barTop - 10);
    }
  });
});
