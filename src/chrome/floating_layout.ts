/** The column's own place: 16 px from the right edge, 100 px from the bottom, 10 px between buttons. */
export const COLUMN_RIGHT_PX = 16;
export const COLUMN_BOTTOM_PX = 100;
export const BUTTON_GAP_PX = 10;
// Between the buttons and the search panel above them or the bottom bar below, as between buttons.
const CLEARANCE_PX = BUTTON_GAP_PX;

/** What the column has to fit into, in pixels from the top of the screen's stack. */
export interface ColumnRoom {
  readonly stackHeight: number;
  /** The lowest edge of the search panel and its chip row. */
  readonly searchBottom: number;
  /** The top edge of the bottom bar. */
  readonly barTop: number;
  /** One button's height (the buttons are round: its width too). */
  readonly buttonSize: number;
  readonly buttonCount: number;
}

/** Where the column stands: its foot and how many buttons go one under the other. */
export interface ColumnPlacement {
  /** From the stack's bottom edge to the lowest button's. */
  readonly bottom: number;
  /** Buttons in one column; the rest wrap into further columns to its left. */
  readonly perColumn: number;
}

/**
 * The column 100 px from the bottom as long as one button fits there between the search panel
 * and the bottom bar, taller bars pushing it up; where all six do not fit (a phone on its side, a
 * split screen, a page shrunk by the keyboard) it wraps into more columns instead of running over
 * the panel or off the screen. With no room at all it stands just above the bar.
 */
export function placeFloatingColumn(room: ColumnRoom): ColumnPlacement {
  const { stackHeight, searchBottom, barTop, buttonSize, buttonCount } = room;
  const buttonsAbove = (bottom: number): number => {
    const height = stackHeight - bottom - (searchBottom + CLEARANCE_PX);
    return Math.floor((height + BUTTON_GAP_PX) / (buttonSize + BUTTON_GAP_PX));
  };
  const lowest = stackHeight - barTop + CLEARANCE_PX;
  let bottom = Math.max(COLUMN_BOTTOM_PX, lowest);
  if (buttonsAbove(bottom) < 1) bottom = lowest;
  const fitting = Math.min(buttonCount, Math.max(1, buttonsAbove(bottom)));
  // As even as the columns can be: three and three rather than five and one.
  const columns = Math.ceil(buttonCount / fitting);
  return { bottom, perColumn: Math.ceil(buttonCount / columns) };
}
