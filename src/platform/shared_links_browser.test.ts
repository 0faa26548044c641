/*
 * Opens a fake page at an address with and without a `geo` parameter and checks what the listener
 * hears, what address is left and which history state remains.
 */
import { describe, expect, it } from 'vitest';
import { browserSharedLinks } from './shared_links_browser';
import { fakeWindow } from './shared_links_fixtures';

describe('the page opened at ?geo=', () => {
  it('hands the link decoded once, and takes it out of the address, keeping the rest and the history state', () => {
    const state = { velmoraSheet: true };
    // The escapes inside the link are encoded twice: reading the query undoes one layer, so
    // `%25D8` becomes `%D8` and stays escaped in the link.
    const view = fakeWindow('https://map.test/app/?x=1&geo=geo%3A0%2C0%3Fq%3D%25D8%25A8&y=2#top', state);
    const heard: string[] = [];
    browserSharedLinks(view).listen((link) => heard.push(link));
    expect(heard).toEqual(['geo:0,0?q=%D8%A8']);
    expect(view.location.href).toBe('https://map.test/app/?x=1&y=2#top');
    expect(view.history.state).toBe(state);
  });

  it('leaves an address without a link as it is and hands nothing', () => {
    const view = fakeWindow('https://map.test/?x=1');
    const heard: string[] = [];
    browserSharedLinks(view).listen((link) => heard.push(link));
    expect([heard, view.replaced, view.location.href]).toEqual([[], 0, 'https://map.test/?x=1']);
  });
});
