import type { ScreenView } from '../screen/screen_pieces';
import { buildBottomNavigationBar } from './bottom_bar';
import { buildCategoryChips, buildChip } from './category_chips';
import { buildScreen } from './screen';
import { buildSearchBar, buildTextField } from './search_panel';

/** The chrome's drawing of the screen, for the composition root to hand to the screen. */
export const chromeView: ScreenView = {
  buildScreen,
  buildSearchBar,
  buildTextField,
  buildCategoryChips,
  buildChip,
  buildBottomNavigationBar,
};
