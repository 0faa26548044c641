import createCache from '@emotion/cache';
import { createTheme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { BLUE_700 } from './colours';
import { mirrorForRtl } from './rtl_styles';

const FONT_FAMILY = 'Vazirmatn, sans-serif';

/**
 * The keyboard focus ring of every control. The toolkit's own sign is a faint ripple, too pale on
 * the white buttons over the map; blue 700 stands out on white, on the tiles and, 2 px off, on the
 * blue route button and chosen chip.
 */
export const FOCUS_RING = { outline: `3px solid ${BLUE_700}`, outlineOffset: '2px' } as const;

/** The ring drawn inside the control, for those whose edges something clips (list rows, the bottom bar). */
const FOCUS_RING_INSIDE = { outline: `3px solid ${BLUE_700}`, outlineOffset: '-3px' } as const;

/** The toolkit's default light theme, right to left, with Vazirmatn for every text. */
export const theme = createTheme({
  direction: 'rtl',
  palette: { mode: 'light' },
  typography: { fontFamily: FONT_FAMILY },
  components: {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
    MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING_INSIDE } } },
    MuiBottomNavigationAction: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING_INSIDE } } },
  },
});

/** Mirrors the toolkit's own styles for right to left. Placements by physical edge use inline styles. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorForRtl] });
