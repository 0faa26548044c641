import type { SharedLinks } from './shared_links';

/** The page's query key a web protocol handler puts the `geo:` link under (`?geo=%s`). */
export const GEO_LINK_QUERY_KEY = 'geo';

/** The parts of the browser's window the page's address is read and rewritten through; `window` in the app. */
export interface AddressWindow {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * The link the page was opened with, from `?geo=`. It is taken out of the address bar at once, so
 * that a reload, a bookmark or a copied address does not take the camera back to the place the
 * user has since moved away from; the browser's history entry is kept as it was.
 */
export function browserSharedLinks(view: AddressWindow): SharedLinks {
  const address = new URL(view.location.href);
  let opening = address.searchParams.get(GEO_LINK_QUERY_KEY);
  if (opening !== null) {
    address.searchParams.delete(GEO_LINK_QUERY_KEY);
    view.history.replaceState(view.history.state, '', address.href);
  }
  return {
    listen(onLink) {
      const link = opening;
      opening = null;
      if (link !== null) onLink(link);
      // A page hears of no later link: the browser opens each in a page of its own.
      return () => {};
    },
  };
}
