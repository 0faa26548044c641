import type { ReactNode } from 'react';
import type { BootedMap } from '../map_view/boot_map';
import type { IconName } from '../platform/icon_name';
import type { _MapPageState } from './map_page_state';
import type { TextInputState } from './text_input_state';

/**
 * The pieces of the screen the record names as its `_build…` operations. The chrome builds them;
 * the composition root hands them to the screen, so the record reaches its view only through this.
 */
export interface ScreenPieces {
  buildSearchBar(state: _MapPageState): ReactNode;
  buildTextField(input: TextInputState, hint: string, icon: IconName): ReactNode;
  buildCategoryChips(state: _MapPageState): ReactNode;
  buildChip(icon: IconName, label: string, options?: { isSelected?: boolean }): ReactNode;
  buildBottomNavigationBar(): ReactNode;
}

/** The whole view of the screen: its stack of layers, drawn anew from the record on every redraw. */
export interface ScreenView extends ScreenPieces {
  buildScreen(state: _MapPageState, bootedMap?: BootedMap): ReactNode;
}

function noView(): never {
  throw new Error('this screen record was made without a view');
}

/** For a record that draws nothing, as in the flows' tests: any piece asked of it fails loudly. */
export const NO_PIECES: ScreenPieces = {
  buildSearchBar: noView,
  buildTextField: noView,
  buildCategoryChips: noView,
  buildChip: noView,
  buildBottomNavigationBar: noView,
};
