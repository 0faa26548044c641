/** The custom property that holds what the keyboard covers of the page's bottom, in pixels. */
export const KEYBOARD_INSET_PROPERTY = '--keyboard-inset-bottom';

/** What the follower takes from the page. */
export interface VisualViewportApis {
  readonly window: Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> & {
    readonly visualViewport?: Pick<
      VisualViewport,
      'height' | 'offsetTop' | 'scale' | 'addEventListener' | 'removeEventListener'
    > | null;
  };
  readonly root: { readonly style: Pick<CSSStyleDeclaration, 'setProperty' | 'removeProperty'> };
}

// A zoomed page shrinks the visual viewport too; only one at its own scale is the keyboard's doing.
const SCALE_TOLERANCE = 0.01;

/**
 * Keeps `--keyboard-inset-bottom` on the root element at the height of the page's bottom that lies
 * below the visual viewport. Android 15's web view leaves the page at its full height under the
 * keyboard and shrinks only the visual viewport; an older one, or one Android resizes, shrinks the
 * page itself, and the inset stays 0. Returns the function that stops following.
 */
export function followVisualViewport(
  apis: VisualViewportApis = { window, root: document.documentElement },
): () => void {
  const viewport = apis.window.visualViewport;
  if (viewport == null) return () => {};
  let shown = -1;
  const update = (): void => {
    const covered =
      Math.abs(viewport.scale - 1) > SCALE_TOLERANCE
        ? 0
        : Math.max(0, Math.round(apis.window.innerHeight - (viewport.offsetTop + viewport.height)));
    if (covered === shown) return;
    shown = covered;
    if (covered === 0) apis.root.style.removeProperty(KEYBOARD_INSET_PROPERTY);
    else apis.root.style.setProperty(KEYBOARD_INSET_PROPERTY, `${covered}px`);
  };
  update();
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  apis.window.addEventListener('resize', update);
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
    apis.window.removeEventListener('resize', update);
  };
}
