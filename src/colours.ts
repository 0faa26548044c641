// The colours the app is drawn in, by their Material palette names, in one place for the theme,
// the chrome, the list sheets and the map's layers and markers. A plain module, so the map's first
// frame takes its colours without the toolkit's theme.

export const BLUE = '#2196F3';
export const BLUE_700 = '#1976D2';
export const RED = '#F44336';
export const RED_ACCENT = '#FF5252';
export const ORANGE = '#FF9800';
export const GREEN = '#4CAF50';
export const PURPLE = '#9C27B0';
export const GREY_300 = '#E0E0E0';
export const GREY_500 = '#9E9E9E';
export const GREY_600 = '#757575';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Not of the palette: the opaque green 0xFF00FF00 of a cluster's area. */
export const PURE_GREEN = '#00FF00';
