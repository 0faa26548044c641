import createCache from '@emotion/cache';
import { createTheme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export const FONT_FAMILY = 'Vazirmatn, sans-serif';

/** The toolkit's default light theme, right to left, with Vazirmatn for every text. */
export const theme = createTheme({
  direction: 'rtl',
  palette: { mode: 'light' },
  typography: { fontFamily: FONT_FAMILY },
});

/** Mirrors the toolkit's own styles for right to left. Placements by physical edge use inline styles. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
