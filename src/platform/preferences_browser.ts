import { oneAtATime, type PreferenceStore, type PreferenceStoreProvider } from './preferences';
import type { Timer } from './timer';
import { browserTimer } from './timer_browser';
import { indexedDbLedger, type WriteLedger } from './write_ledger_browser';

/**
 * The keys Capacitor Preferences gives its values in a browser's local storage: the web app keeps
 * its texts as those keys always held them.
 */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';
const LOCK_NAME = 'velmora-preferences';
/**
 * How long a task waits for this window's local storage to show the last write another window
 * made. It shows it within a few milliseconds; a longer wait means something wrote the storage
 * without the lock (the browser's developer tools, say), and that text is the one to go on from.
 */
export const CATCH_UP_LIMIT_MS = 1000;

/** A change of the local storage made by another window, as its `storage` event tells it. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: Storage | null;
}

/** The part of the browser's lock manager the store uses: one lock, held while a task runs. */
interface WindowLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** What the browser's store needs of its window; a Node test hands in stand-ins. */
export interface StoreWindow {
  /** The page's local storage; reading it fails where the browser forbids storage. */
  storage(): Storage;
  /** The browser's lock manager; older web views have none. */
  readonly locks: WindowLocks | undefined;
  /** Where there is none, a task may meet a text that another window's last write has not reached. */
  readonly ledger: WriteLedger | null;
  readonly timer: Timer;
  onStorage(listener: (change: StorageChange) => void): void;
  onPageHide(listener: () => void): void;
}

/** This window, for the browser's store. */
export function thisWindow(): StoreWindow {
  return {
    storage: () => window.localStorage,
    locks: typeof navigator.locks === 'object' ? navigator.locks : undefined,
    ledger: typeof indexedDB === 'object' ? indexedDbLedger(indexedDB) : null,
    timer: browserTimer,
    onStorage: (listener) => window.addEventListener('storage', listener),
    onPageHide: (listener) => window.addEventListener('pagehide', listener),
  };
}

/**
 * The preference store of the web app: the page's local storage, which every window of the
 * browser shares. A task of `exclusive` holds the browser's lock, so that two windows never write
 * on top of each other. Local storage alone does not make that enough: another window's write
 * reaches this window's copy of it a moment later, so a task taking the lock just after that write
 * could still read the text before it. Each write is therefore noted in a ledger every window reads
 * alike, and a task first waits until the storage shows what the ledger says was written last.
 * Without the lock (an older web view), tasks take turns within this window only.
 */
export function browserPreferences(win: StoreWindow): PreferenceStoreProvider {
  const listeners = new Set<(key: string | null) => void>();
  const waiting = new Set<() => void>();
  win.onStorage((change) => {
    if (change.storageArea !== null && change.storageArea !== win.storage()) return;
    for (const check of [...waiting]) check();
    const key = change.key;
    if (key !== null && !key.startsWith(WEB_KEY_PREFIX)) return;
    for (const listener of [...listeners]) listener(key === null ? null : key.slice(WEB_KEY_PREFIX.length));
  });

  const leaving = new Set<() => void>();
  win.onPageHide(() => {
    for (const listener of [...leaving]) listener();
  });

  const read = (key: string) => win.storage().getItem(WEB_KEY_PREFIX + key);
  const ledger = win.ledger;

  /** Waits until the storage holds what the ledger says was written last, within the limit. */
  async function catchUp(): Promise<void> {
    if (ledger === null) return;
    let written: ReadonlyMap<string, string> = new Map();
    const behind = () => [...written].filter(([key, text]) => read(key) !== text).map(([key]) => key);
    let stop = () => {};
    const caughtUp = (async () => {
      written = await ledger.read();
      if (behind().length === 0) return;
      await new Promise<void>((resolve) => {
        const check = () => {
          if (behind().length === 0) resolve();
        };
        waiting.add(check);
        stop = () => waiting.delete(check);
      });
    })();
    const inTime = await within(win.timer, CATCH_UP_LIMIT_MS, caughtUp);
    stop();
    // The storage was written without the lock: the ledger learns what it holds, so that the next
    // task does not wait for a text that is not coming.
    if (!inTime)
      for (const key of behind()) await within(win.timer, CATCH_UP_LIMIT_MS, ledger.record(key, read(key)));
  }

  const turn = win.locks === undefined ? oneAtATime() : lockTurn(win.locks);
  const store: PreferenceStore = {
    getString: read,
    async setString(key, value) {
      win.storage().setItem(WEB_KEY_PREFIX + key, value);
      if (ledger !== null) await within(win.timer, CATCH_UP_LIMIT_MS, ledger.record(key, value));
    },
    exclusive: (task) =>
      turn(async () => {
        await catchUp();
        return task();
      }),
    onOutsideChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onLeave(listener) {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
  };
  return {
    async obtain() {
      // A browser that forbids storage refuses here, before a flow reads anything.
      win.storage();
      // Opening the ledger takes tens of milliseconds: begun now, it is open by the first write,
      // which then stores its text as soon after the change as it can.
      ledger?.read().catch(() => {});
      return store;
    },
  };
}

function lockTurn(locks: WindowLocks): <T>(task: () => Promise<T>) => Promise<T> {
  return (task) => locks.request(LOCK_NAME, task);
}

/**
 * Whether `wait` settled within `limitMs`; it never fails. A ledger that fails or hangs (storage
 * refused in a private window, say) leaves the store working as if it had none.
 */
function within(timer: Timer, limitMs: number, wait: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const cancel = timer.after(limitMs, () => resolve(false));
    const settled = () => {
      cancel();
      resolve(true);
    };
    wait.then(settled, settled);
  });
}
