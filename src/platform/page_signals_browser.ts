import type { PageSignals } from './page_signals';

/** What the signals take from the page. */
export interface PageSignalApis {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The window's `online` event and the document's visibility. Android's web view fires both too:
 * `online` when the phone's network comes back, and a hidden page while the app is in the background.
 */
export function browserPageSignals(apis: PageSignalApis = { window, document }): PageSignals {
  return {
    isVisible: () => apis.document.visibilityState === 'visible',
    onOnline(listener) {
      apis.window.addEventListener('online', listener);
      return () => apis.window.removeEventListener('online', listener);
    },
    onVisibilityChange(listener) {
      apis.document.addEventListener('visibilitychange', listener);
      return () => apis.document.removeEventListener('visibilitychange', listener);
    },
  };
}
