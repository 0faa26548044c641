import type { AddressWindow } from './shared_links_browser';
import { Deferred } from './fakes';

/** A page at `href` whose address the test reads back, with the history state it was opened with. */
export function fakeWindow(href: string, state: unknown = null) {
  const view = {
    location: { href },
    history: {
      state,
      replaceState(nextState: unknown, _unused: string, url?: string | URL | null) {
        view.history.state = nextState;
        if (url !== undefined && url !== null) view.location.href = String(url);
        view.replaced += 1;
      },
    },
    replaced: 0,
  };
  return view satisfies AddressWindow;
}

/**
 * The app plugin as Android drives it: `launchUrl` answers when the test says (at once unless
 * held), `open(url)` is a link reaching the running activity.
 */
export function fakeApp(launchUrl?: string, options: { holdLaunch?: boolean } = {}) {
  const listeners = new Set<(event: { url: string }) => void>();
  const launch = new Deferred<{ url: string } | undefined>();
  if (!options.holdLaunch) launch.resolve(launchUrl === undefined ? undefined : { url: launchUrl });
  return {
    launch,
    getLaunchUrl: () => launch.promise,
    addListener: async (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    open(url: string) {
      for (const listener of [...listeners]) listener({ url });
    },
  };
}
