/*
 * Checks how `followVisualViewport` turns page measurements into the keyboard inset property. Each
 * test builds a fake page and starts the follower on it. It then changes the sizes by hand and
 * dispatches an event, because the follower measures again only when one arrives. The property is
 * read back from the map that the fake root's style writes to.
 */
import { describe, expect, it } from 'vitest';
import { followVisualViewport, KEYBOARD_INSET_PROPERTY } from './visual_viewport_browser';

/** A page of 915 px whose visual viewport the test sets, and the root's custom properties. */
function fakePage() {
  // Real event targets run their listeners inside `dispatchEvent`, so a test can assert on the
  // very next line.
  const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0, scale: 1 });
  const win = Object.assign(new EventTarget(), { innerHeight: 915, visualViewport: viewport });
  const properties = new Map<string, string>();
  const root = {
    style: {
      setProperty: (name: string, value: string | null) => void properties.set(name, value ?? ''),
      removeProperty: (name: string) => {
        properties.delete(name);
        return '';
      },
    },
  };
  // Null stands for an inset of 0, since the follower removes the property instead of writing
  // `0px`.
  const inset = () => properties.get(KEYBOARD_INSET_PROPERTY) ?? null;
  return { viewport, win, root, inset };
}

describe('followVisualViewport', () => {
  // The inset is innerHeight − (offsetTop + height): 915 − 560 = 355, and 915 − (100 + 560) = 255
  // once scrolled. A page shrunk to 560 gives 0. The zoomed page would give 458, but its scale of
  // 2 rules the keyboard out.
  it.each<[string, Partial<{ height: number; offsetTop: number; scale: number }>, number, string | null]>([
    ['the keyboard over a page left at its height', { height: 560 }, 915, '355px'],
    ['a visual viewport scrolled down within it', { height: 560, offsetTop: 100 }, 915, '255px'],
    ['a page the web view shrank itself', { height: 560 }, 560, null],
    ['a page zoomed by the user', { height: 457.5, scale: 2 }, 915, null],
  ])('%s', (_case, viewportNow, innerHeight, expected) => {
    const page = fakePage();
    followVisualViewport({ window: page.win, root: page.root });
    expect(page.inset()).toBeNull();
    Object.assign(page.viewport, viewportNow);
    page.win.innerHeight = innerHeight;
    page.viewport.dispatchEvent(new Event('resize'));
    expect(page.inset()).toBe(expected);
  });

  it('follows the keyboard going and stops following when told', () => {
    const page = fakePage();
    const stop = followVisualViewport({ window: page.win, root: page.root });
    page.viewport.height = 560;
    page.viewport.dispatchEvent(new Event('resize'));
    page.viewport.height = 915;
    // Only the window reports this change, so the inset goes away only if the follower listens
    // there as well as on the viewport.
    page.win.dispatchEvent(new Event('resize'));
    expect(page.inset()).toBeNull();
    stop();
    page.viewport.height = 560;
    page.viewport.dispatchEvent(new Event('resize'));
    expect(page.inset()).toBeNull();
  });

  it('does nothing on a page without the API', () => {
    const page = fakePage();
    // The spread leaves out the event methods, which sit on the prototype, so a follower that
    // tried to subscribe here would throw.
    const stop = followVisualViewport({
      window: { ...page.win, visualViewport: null } as never,
      root: page.root,
    });
    stop();
    expect(page.inset()).toBeNull();
  });
});
