import type { WakeLock } from './wake_lock';

/** What the browser's wake lock takes from the page. */
export interface BrowserWakeLockApis {
  readonly navigator: { readonly wakeLock?: Pick<Navigator['wakeLock'], 'request'> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while still wanted. Without the API (or when the
 * browser refuses) the screen sleeps as usual.
 */
export function browserWakeLock(apis: BrowserWakeLockApis = { navigator, document }): WakeLock {
  let wanted = false;
  let held: WakeLockSentinel | null = null;
  let asking = false;

  function ask(): void {
    const api = apis.navigator.wakeLock;
    if (!wanted || asking || api === undefined || apis.document.visibilityState !== 'visible') return;
    if (held !== null && !held.released) return;
    asking = true;
    api.request('screen').then(
      (sentinel) => {
        asking = false;
        // Released while the request was on its way.
        if (!wanted) void sentinel.release().catch(() => {});
        else held = sentinel;
      },
      () => {
        asking = false;
      },
    );
  }

  return {
    acquire() {
      if (wanted) return;
      wanted = true;
      apis.document.addEventListener('visibilitychange', ask);
      ask();
    },
    release() {
      wanted = false;
      apis.document.removeEventListener('visibilitychange', ask);
      const sentinel = held;
      held = null;
      if (sentinel !== null && !sentinel.released) void sentinel.release().catch(() => {});
    },
  };
}
