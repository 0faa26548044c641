import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SharedLinks } from './shared_links';

/** The plugin's calls the shared links need; the real plugin unless a test hands in its own. */
export interface AppLinkApi {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Android's `geo:` links: the one that started the activity (the launch URL), then each that comes
 * to the running one (`appUrlOpen`, which the plugin keeps until a listener comes). The two never
 * carry the same link: a link to the running activity is a new intent, never its launch intent.
 */
export function capacitorSharedLinks(app: AppLinkApi = App): SharedLinks {
  // The plugin answers with the launch link for the activity's whole life.
  let launchTaken = false;
  return {
    listen(onLink) {
      const askLaunch = !launchTaken;
      launchTaken = true;
      let stopped = false;
      // Later links wait for the launch link, which the plugin answers only after a round trip:
      // handed first, a later link would lose to the older one.
      let later: string[] | null = [];
      const hand = (link: string): void => {
        if (!stopped) onLink(link);
      };
      const listening = app.addListener('appUrlOpen', ({ url }) => {
        if (later === null) hand(url);
        else later.push(url);
      });
      void (askLaunch ? app.getLaunchUrl() : Promise.resolve(undefined))
        .catch(() => undefined)
        .then((launch) => {
          if (launch !== undefined && launch.url !== '') hand(launch.url);
          const waiting = later ?? [];
          later = null;
          for (const link of waiting) hand(link);
        });
      return () => {
        stopped = true;
        void listening.then((handle) => handle.remove()).catch(() => {});
      };
    },
  };
}
