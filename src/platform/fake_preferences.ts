// Stand-ins for the preference store, for tests in Node: the device's store, and the browser's
// windows over their own copies of the storage.
import { Deferred, FakeTimer } from './fake_time';
import { oneAtATime, type PreferenceStore, type PreferenceStoreProvider } from './preferences';
import { browserPreferences, type StorageChange, type StoreWindow } from './preferences_browser';
import type { WriteLedger } from './write_ledger_browser';

/**
 * An in-memory preference store; obtaining it waits until the test releases it. Another window of
 * the store is played by `outsideWrite`.
 */
export class FakePreferences implements PreferenceStoreProvider {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string; done: Deferred<void> }[] = [];
  readonly obtains: Deferred<PreferenceStore>[] = [];
  /** When set, obtain() answers at once. */
  immediate = false;
  failWrites = false;
  private readonly listeners = new Set<(key: string | null) => void>();
  private readonly leaving = new Set<() => void>();

  readonly store: PreferenceStore = {
    getString: (key) => this.values.get(key) ?? null,
    setString: (key, value) => {
      const done = new Deferred<void>();
      this.writes.push({ key, value, done });
      if (this.failWrites) done.reject(new Error('write failed'));
      else {
        this.values.set(key, value);
        done.resolve();
      }
      return done.promise;
    },
    exclusive: oneAtATime(),
    onOutsideChange: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    onLeave: (listener) => {
      this.leaving.add(listener);
      return () => this.leaving.delete(listener);
    },
  };

  /** The page goes: every `onLeave` listener hears it. */
  leave(): void {
    for (const listener of [...this.leaving]) listener();
  }

  /**
   * Another window's write of `key` (or its removal, with null): stored at once, and heard by this
   * window's listeners unless `heard` is false, as when its news has not arrived yet.
   */
  outsideWrite(key: string, value: string | null, heard = true): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    if (heard) for (const listener of [...this.listeners]) listener(key);
  }

  obtain(): Promise<PreferenceStore> {
    const answer = new Deferred<PreferenceStore>();
    this.obtains.push(answer);
    if (this.immediate) answer.resolve(this.store);
    return answer.promise;
  }

  /** Releases every waiting obtain() with the store. */
  release(): void {
    for (const answer of this.obtains) answer.resolve(this.store);
  }
}

/** A page's local storage in memory; `full` refuses every write, as a full browser store does. */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  };
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

/**
 * A window of the browser's preference store over its own copy of the storage, as each window's
 * process holds one; `arrive` brings it another window's change.
 */
export function storeWindow(shared: { locks?: StoreWindow['locks']; ledger?: WriteLedger | null } = {}) {
  const storage = new MemoryStorage();
  const timer = new FakeTimer();
  const listeners: ((change: StorageChange) => void)[] = [];
  const hides: (() => void)[] = [];
  const win: StoreWindow = {
    storage: () => storage,
    locks: shared.locks,
    ledger: shared.ledger ?? null,
    timer,
    onStorage: (listener) => listeners.push(listener),
    onPageHide: (listener) => hides.push(listener),
  };
  return {
    storage,
    timer,
    provider: browserPreferences(win),
    /** Another window's change reaching this one: the storage first, then the event. */
    arrive(key: string | null, value: string | null, storageArea: Storage | null = storage) {
      if (key === null) storage.clear();
      else if (value === null) storage.removeItem(key);
      else storage.items.set(key, value);
      for (const listener of listeners) listener({ key, storageArea });
    },
    /** The page goes. */
    hide() {
      for (const listener of hides) listener();
    },
  };
}
