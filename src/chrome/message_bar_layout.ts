import { BUTTON_GAP_PX } from './floating_layout';

/** From the screen's side edges, as the toolkit's own bars stand on a phone. */
export const BAR_MARGIN_PX = 8;
// Between the bar and the layers it keeps clear of, as between the floating buttons.
const CLEARANCE_PX = BUTTON_GAP_PX;
// Narrower than this, beside the column, a message would run to a word a line.
const MIN_BESIDE_WIDTH_PX = 180;

/**
 * What a message bar keeps clear of, in pixels from the top left of the screen's stack (the page
 * above the keyboard). A layer not drawn is null.
 */
export interface MessageBarRoom {
  readonly stackWidth: number;
  readonly stackHeight: number;
  /** The lowest edge of the search panel and its chip row. */
  readonly searchBottom: number | null;
  /** The floating column's box: its left edge and its top edge. */
  readonly column: { readonly left: number; readonly top: number } | null;
  /** The top edge of the bottom bar. */
  readonly barTop: number | null;
  /** The top edge of the map's credit, in the bottom-left corner above the bar. */
  readonly creditTop: number | null;
  /** The top edge of an open sheet where it comes to rest. */
  readonly sheetTop: number | null;
  /** The message bar's own height as last drawn. */
  readonly height: number;
}

/**
 * Where the bar stands: `bottom` from the stack's bottom edge to the bar's, and `right` from the
 * stack's right edge, or null for the screen's width less the margins (the left edge is always the
 * margin, the insets added).
 */
export interface MessageBarPlacement {
  readonly bottom: number;
  readonly right: number | null;
}

/**
 * Over an open sheet, the bar stands above its top edge, clear of its title and rows. Otherwise
 * the floating column holds the bottom right and the search column the top: the bar stands in the
 * band to the left of the floating column, on the map's credit or else on the bottom bar. Where the
 * column has wrapped across so much of the width that no such band is left (a very short page), the
 * bar takes the whole width above the column's top, or as a last resort on the bottom bar, over the
 * buttons rather than over the field being typed in. Which band is chosen depends only on widths,
 * so a bar that wraps differently in each never goes back and forth between them.
 */
export function placeMessageBar(room: MessageBarRoom): MessageBarPlacement {
  const { stackWidth, stackHeight, searchBottom, column, barTop, creditTop, sheetTop, height } = room;
  const above = (edge: number): number => stackHeight - edge + CLEARANCE_PX;
  if (sheetTop !== null) return { bottom: above(sheetTop), right: null };
  const floor = barTop ?? stackHeight;
  // The bar's top edge, standing with its foot at `bottom`, stays below the search column.
  const fits = (bottom: number): boolean =>
    stackHeight - bottom - height >= (searchBottom === null ? 0 : searchBottom + CLEARANCE_PX);
  const besideWidth = column === null ? stackWidth : column.left - CLEARANCE_PX - BAR_MARGIN_PX;
  if (besideWidth >= MIN_BESIDE_WIDTH_PX) {
    const right = column === null ? null : stackWidth - column.left + CLEARANCE_PX;
    const onCredit = creditTop === null ? null : above(Math.min(creditTop, floor));
    return { bottom: onCredit !== null && fits(onCredit) ? onCredit : above(floor), right };
  }
  const overColumn = above(column === null ? floor : column.top);
  return { bottom: fits(overColumn) ? overColumn : above(floor), right: null };
}
