/*
 * Plays a user's back and forward against keepSheetsInHistory, using a fake window with its own
 * list of entries and a real SheetHostStore. Opening or closing a sheet queues a microtask that
 * pushes an entry or goes back, while the fake's navigation lands in a later task. Much therefore
 * depends on what is awaited between two steps: with no await, a close and an open are settled
 * together. The tests read the entry list, the index and whether the page was left.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './fakes';
import { keepSheetsInHistory, type HistoryWindow } from './back_button_browser';
import { SheetHostStore } from './sheet_host';
import type { SheetContent } from './sheets';

const CONTENT: SheetContent = { title: 'تاریخچه مسیرها', emptyText: 'تاریخی موجود نیست.', rows: [] };

/**
 * One page's session history as a browser keeps it: a push drops the entries ahead, and a back
 * or forward lands a task later with a popstate; a back before the first entry leaves the page.
 */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[];
  index: number;
  left = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Starts on the last entry unless told otherwise, as a page does after a reload.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
    const current = () => this.entries[this.index];
    this.history = {
      // A getter, so that the state read after a navigation is that of the entry then shown.
      get state() {
        return current();
      },
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index++;
      },
      back: () => this.go(-1),
    };
  }

  readonly history: HistoryWindow['history'];

  go(delta: number): void {
    // Lands after the pending microtasks, which leaves a gap between asking for a back and its
    // popstate.
    setImmediate(() => {
      const target = this.index + delta;
      // Going before the first entry leaves the page and fires no popstate; going past the last
      // entry does nothing at all.
      if (target < 0) this.left = true;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const listener of [...this.listeners]) listener();
    });
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

function setUp(view = new FakeHistoryWindow()) {
  const sheets = new SheetHostStore();
  const stop = keepSheetsInHistory(view, sheets);
  return { view, sheets, stop };
}

describe("the browser's back and an open sheet", () => {
  it('closes the sheet on the first back, leaves the page on the second', async () => {
    const { view, sheets } = setUp();
    const handle = sheets.open(CONTENT);
    await settle();
    // The page's own null entry and the one pushed for the sheet.
    expect(view.entries).toHaveLength(2);

    view.go(-1);
    await settle();
    expect(handle.isOpen).toBe(false);
    expect(view.left).toBe(false);

    view.go(-1);
    await settle();
    expect(view.left).toBe(true);
  });

  it('takes its entry back when the sheet is closed another way, so one back then leaves', async () => {
    const { view, sheets } = setUp();
    // No await between the two calls, so the one queued settling runs after both.
    sheets.open(CONTENT).close();
    await settle();
    expect(view.index).toBe(0);

    view.go(-1);
    await settle();
    expect(view.left).toBe(true);
  });

  it("keeps one entry through a delete's close and reopen", async () => {
    const { view, sheets } = setUp();
    const first = sheets.open(CONTENT);
    await settle();
    first.close();
    // Opened in the same turn as the close: the settling finds a sheet open on a sheet's entry and
    // neither pushes nor goes back.
    const second = sheets.open(CONTENT);
    await settle();
    expect([view.index, view.entries.length]).toEqual([1, 2]);

    view.go(-1);
    await settle();
    expect(second.isOpen).toBe(false);
    expect(view.left).toBe(false);
  });

  it('gives a sheet opened while its own back is on the way an entry after it', async () => {
    const { view, sheets } = setUp();
    const first = sheets.open(CONTENT);
    await settle();
    first.close();
    // Just long enough for the queued settling to call back(), whose popstate has not landed yet.
    // The reopening's own settling then does nothing, as a back is under way; the popstate handler
    // pushes the new entry at index 1 once it is back at 0.
    await Promise.resolve();
    const reopened = sheets.open(CONTENT);
    await settle();
    expect([view.index, view.entries.length]).toEqual([1, 2]);
    expect(reopened.isOpen).toBe(true);

    view.go(-1);
    await settle();
    expect(reopened.isOpen).toBe(false);
    expect(view.left).toBe(false);
  });

  it.each([
    ['reached by forward', 'forward'],
    ['left from before a reload', 'reload'],
  ])('steps off a sheet entry with no sheet, %s', async (_name, how) => {
    if (how === 'reload') {
      // The page starts on a marked entry with no sheet open, so the settling queued at set-up
      // goes back by itself.
      const { view } = setUp(new FakeHistoryWindow([null, { velmoraSheet: true }]));
      await settle();
      expect(view.index).toBe(0);
      return;
    }
    const { view, sheets } = setUp();
    sheets.open(CONTENT);
    await settle();
    view.go(-1);
    await settle();
    // Forward lands on the sheet's old entry. The handler closes nothing and opens nothing there,
    // but finds no sheet to match the entry and goes back to index 0.
    view.go(1);
    await settle();
    expect(view.index).toBe(0);
    expect(sheets.current()).toBeNull();
  });

  it('leaves the history alone once stopped', async () => {
    const { view, sheets, stop } = setUp();
    // Also comes before the settling queued at set-up has run; that one sees `stopped` and
    // returns.
    stop();
    sheets.open(CONTENT);
    await settle();
    expect(view.entries).toHaveLength(1);
  });
});
