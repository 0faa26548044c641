/*
 * Holds the real sheet host and the fake to the same rules: one sheet at a time, and a handle that
 * closes only its own. The last group covers what only the real host offers the view, its change
 * listeners and `closeShown`.
 */
import { describe, expect, it } from 'vitest';
import { FakeSheets } from './fakes';
import { SheetHostStore } from './sheet_host';
import type { BottomSheetHost, SheetContent } from './sheets';

/**
 * The title is what the cases tell sheets apart by, so the rest stays empty.
 */
const sheet = (title: string): SheetContent => ({ title, emptyText: '', rows: [] });

// The flows' tests run against the fake; it must keep the host's rules, so both answer the same cases.
describe.each<[string, () => { host: BottomSheetHost; shown: () => string | null }]>([
  [
    'the sheet host',
    () => {
      const host = new SheetHostStore();
      return { host, shown: () => host.current()?.content.title ?? null };
    },
  ],
  [
    'the fake sheet host',
    () => {
      const host = new FakeSheets();
      return { host, shown: () => host.current?.title ?? null };
    },
  ],
])('%s', (_name, make) => {
  it('shows an opened sheet until its handle closes it, and a second close does nothing', () => {
    const { host, shown } = make();
    const handle = host.open(sheet('a'));
    expect([handle.isOpen, shown()]).toEqual([true, 'a']);
    handle.close();
    handle.close();
    expect([handle.isOpen, shown()]).toEqual([false, null]);
  });

  it('replaces the sheet shown when another opens; the older handle then closes nothing', () => {
    const { host, shown } = make();
    const first = host.open(sheet('a'));
    const second = host.open(sheet('b'));
    expect([first.isOpen, second.isOpen, shown()]).toEqual([false, true, 'b']);
    // This handle belongs to id 1 while id 2 is shown, so the host ignores it.
    first.close();
    expect([second.isOpen, shown()]).toEqual([true, 'b']);
  });

  it('opens anew after the sheet shown was closed', () => {
    const { host, shown } = make();
    host.open(sheet('a')).close();
    // Same title, but a new id: the sheet closed before has no hold on this one.
    const again = host.open(sheet('a'));
    expect([again.isOpen, shown()]).toEqual([true, 'a']);
  });
});

describe('the sheet host for the view', () => {
  it('tells its listeners of each change and closes the sheet shown for the back button', () => {
    const host = new SheetHostStore();
    let heard = 0;
    const unsubscribe = host.subscribe(() => heard++);
    const handle = host.open(sheet('a'));
    expect(host.closeShown()).toBe(true);
    // Two changes were heard: the opening and the closing.
    expect([handle.isOpen, heard]).toEqual([false, 2]);
    // With nothing shown it answers false, which leaves the back button free to leave the screen.
    expect(host.closeShown()).toBe(false);
    unsubscribe();
    host.open(sheet('b'));
    expect(heard).toBe(2);
  });
});
