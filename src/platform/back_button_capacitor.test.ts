/*
 * Checks what Android's back does through listenToAndroidBack: it closes the sheet on screen if
 * there is one, and otherwise minimises the app. A fake app plugin keeps the registered listeners
 * and counts the minimise calls, while the sheets live in a real SheetHostStore. Registering and
 * removing a listener are asynchronous in the fake, so the tests await `settle` after starting or
 * stopping before they send a back.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './fakes';
import { listenToAndroidBack } from './back_button_capacitor';
import { SheetHostStore } from './sheet_host';
import type { SheetContent } from './sheets';

const CONTENT: SheetContent = {
  title: 'ذخیره\u200Cشده\u200Cها',
  emptyText: 'هیچ مکانی ذخیره نشده است.',
  rows: [],
};

/** The app plugin as Android drives it: `back()` is the system's back reaching the listeners. */
function fakeApp(options: { refuseMinimize?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const app = {
    minimized: 0,
    addListener: async (_event: 'backButton', listener: () => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    minimizeApp: async () => {
      // Counted before the refusal is thrown, so a refused attempt shows up in the count too.
      app.minimized++;
      if (options.refuseMinimize) throw new Error('not available');
    },
    back: () => {
      // Goes over a copy, so a listener removed during the call does not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
  };
  return app;
}

describe("Android's back", () => {
  it('closes the open sheet first, then sends the app to the background', async () => {
    const app = fakeApp();
    const sheets = new SheetHostStore();
    listenToAndroidBack(sheets, app);
    await settle();
    const handle = sheets.open(CONTENT);

    app.back();
    expect(handle.isOpen).toBe(false);
    expect(sheets.current()).toBeNull();
    expect(app.minimized).toBe(0);

    app.back();
    expect(app.minimized).toBe(1);
  });

  it('closes only the sheet on screen: the one a delete opened in place of its own', async () => {
    const app = fakeApp();
    const sheets = new SheetHostStore();
    listenToAndroidBack(sheets, app);
    await settle();
    const first = sheets.open(CONTENT);
    first.close();
    const second = sheets.open(CONTENT);

    // The first handle is already closed, so this back has to reach the sheet now shown and must
    // not count as one with nothing open.
    app.back();
    expect(second.isOpen).toBe(false);
    expect(app.minimized).toBe(0);
  });

  it('with nothing open goes to the background, and a refusal of the system ends nothing', async () => {
    const app = fakeApp({ refuseMinimize: true });
    listenToAndroidBack(new SheetHostStore(), app);
    await settle();
    app.back();
    // Gives the refused promise time to reject; left unhandled, it would make the test run fail.
    await settle();
    expect(app.minimized).toBe(1);
  });

  it('hears no back once stopped', async () => {
    const app = fakeApp();
    const stop = listenToAndroidBack(new SheetHostStore(), app);
    await settle();
    stop();
    await settle();
    app.back();
    expect(app.minimized).toBe(0);
  });
});
