// The system bars' insets as the layout reads them: a variable the platform sets where the web
// view's own `env()` values cannot be trusted, and `env()` itself where it sets none.
export const INSET_TOP = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
export const INSET_BOTTOM = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
export const INSET_LEFT = 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))';
export const INSET_RIGHT = 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))';

/**
 * What the keyboard covers of the page's bottom where the web view does not shrink the page for
 * it, only the visual viewport (set by `followVisualViewport` of the platform).
 */
export const KEYBOARD_INSET = 'var(--keyboard-inset-bottom, 0px)';
