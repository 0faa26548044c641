/*
 * Runs the same checks on the browser, Android and fake links, each holding one opening link: the
 * first listener gets it once and a later one gets nothing. The table holds functions, so each
 * check starts with links of its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeSharedLinks, settle } from './fakes';
import type { SharedLinks } from './shared_links';
import { browserSharedLinks } from './shared_links_browser';
import { capacitorSharedLinks } from './shared_links_capacitor';
import { fakeApp, fakeWindow } from './shared_links_fixtures';

const LINK = 'geo:35.7448416,51.3753212';

/** Each implementation with `LINK` as the link the app was opened with. */
const OPENED_WITH: [string, () => SharedLinks][] = [
  [
    'the browser page',
    () => browserSharedLinks(fakeWindow('https://map.test/?geo=' + encodeURIComponent(LINK))),
  ],
  ['the Android app', () => capacitorSharedLinks(fakeApp(LINK))],
  [
    'the fake',
    () => {
      const links = new FakeSharedLinks();
      links.arrive(LINK);
      return links;
    },
  ],
];

describe.each(OPENED_WITH)('the links of %s', (_name, opened) => {
  it('hands the link the app was opened with once the screen listens, and only once', async () => {
    const links = opened();
    const heard: string[] = [];
    links.listen((link) => heard.push(link));
    await settle();
    expect(heard).toEqual([LINK]);
  });

  it('does not hand the same opening link to a later listener', async () => {
    const links = opened();
    // The first listener stops at once, before Android's launch answer has come. The link counts
    // as taken as soon as somebody listens, so it is not kept for the next.
    links.listen(() => {})();
    await settle();
    const heard: string[] = [];
    links.listen((link) => heard.push(link));
    await settle();
    expect(heard).toEqual([]);
  });
});
