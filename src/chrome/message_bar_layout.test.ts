/*
 * Checks the message bar's placement from plain numbers, with no page drawn. A table of cases each
 * changes some measurements of one upright phone and compares the whole placement. A last test
 * varies only the bar's height and looks at the width chosen.
 */
import { describe, expect, it } from 'vitest';
import { placeMessageBar, type MessageBarRoom } from './message_bar_layout';

// As drawn: the search column ends 242 px down, the bar is 56 px high, the credit 34 px above it.
const upright: MessageBarRoom = {
  stackWidth: 412,
  stackHeight: 915,
  searchBottom: 242,
  column: { left: 340, top: 429 },
  barTop: 859,
  creditTop: 825,
  sheetTop: null,
  height: 68,
};

// The phone on its side: the column has wrapped into two rows, the bar is one line high.
const onItsSide: Partial<MessageBarRoom> = {
  stackWidth: 915,
  stackHeight: 412,
  column: { left: 513, top: 256 },
  barTop: 356,
  creditTop: 322,
  height: 48,
};

describe('the message bar', () => {
  // The first row leaves 340 - 10 - 8 = 322 px beside the column, above the 180 minimum, so
  // `right` is 412 - 340 + 10 = 82.
  it.each<[string, Partial<MessageBarRoom>, ReturnType<typeof placeMessageBar>]>([
    ['upright: left of the column, on the credit', {}, { bottom: 100, right: 82 }],
    ['on its side: left of the wrapped column, on the credit', onItsSide, { bottom: 100, right: 412 }],
    [
      'two lines, too tall to stand on the credit below the search column: on the bottom bar',
      { ...onItsSide, height: 90 },
      { bottom: 66, right: 412 },
    ],
    ['no map credit: on the bottom bar', { creditTop: null }, { bottom: 66, right: 82 }],
    [
      'a column across the width: the whole width above its top',
      { stackHeight: 430, column: { left: 10, top: 312 }, barTop: 374, creditTop: 340, height: 48 },
      { bottom: 128, right: null },
    ],
    [
      'no room anywhere: on the bottom bar, over the column rather than the search panel',
      { stackHeight: 400, column: { left: 10, top: 278 }, barTop: 344, creditTop: 310, height: 48 },
      { bottom: 66, right: null },
    ],
    ['a sheet open: the whole width above its top', { sheetTop: 766 }, { bottom: 159, right: null }],
  ])('%s', (_case, change, placement) => {
    // The spread is shallow: a case that gives `column` must give both its edges.
    expect(placeMessageBar({ ...upright, ...change })).toEqual(placement);
  });

  it('never goes back and forth as its own height changes with its width', () => {
    // Only 150 - 10 - 8 = 132 px remain beside the column, too narrow at either height.
    const room = { ...upright, column: { left: 150, top: 429 } };
    expect(placeMessageBar({ ...room, height: 48 }).right).toBeNull();
    // This tall, the bar's top would be at 915 - 496 - 200 = 219, above the 252 limit, so `bottom`
    // falls from 496 to 66 but `right` stays null.
    expect(placeMessageBar({ ...room, height: 200 }).right).toBeNull();
  });
});
