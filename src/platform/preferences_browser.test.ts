import { describe, expect, it } from 'vitest';
import { FakePreferences, FakeTimer, MemoryStorage, settle, storeWindow } from './fakes';
import { oneAtATime, type PreferenceStoreProvider } from './preferences';
import {
  browserPreferences,
  CATCH_UP_LIMIT_MS,
  WEB_KEY_PREFIX,
  type StoreWindow,
} from './preferences_browser';
import type { WriteLedger } from './write_ledger_browser';

/**
 * A ledger kept in a map, which the tests may also fill directly through `texts`. `read` gives a
 * copy, so a later `record` does not alter the snapshot a waiting task compares its storage with.
 * Recording null removes the key, as a ledger must forget a text that the storage no longer holds.
 */
function memoryLedger(): WriteLedger & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    read: async () => new Map(texts),
    record: async (key, value) => void (value === null ? texts.delete(key) : texts.set(key, value)),
  };
}

/**
 * One queue stands in for the browser's lock manager. The name can be ignored because the store
 * asks for a single lock. Both windows must be given the same object: two calls of this function
 * would make two queues that do not exclude each other.
 */
function sharedLocks(): NonNullable<StoreWindow['locks']> {
  const turn = oneAtATime();
  return { request: (_name, task) => turn(task) };
}

describe('the browser preference store', () => {
  it('keeps its texts under the keys Capacitor Preferences gives them in a browser', async () => {
    const { storage, provider } = storeWindow();
    const store = await provider.obtain();
    await store.setString('savedPlaces_v1', '[]');
    expect([...storage.items]).toEqual([[`${WEB_KEY_PREFIX}savedPlaces_v1`, '[]']]);
    storage.items.set(`${WEB_KEY_PREFIX}routeHistory_v1`, '[1]');
    expect(store.getString('routeHistory_v1')).toBe('[1]');
  });

  it('cannot be had where the browser forbids storage', async () => {
    // Building the provider must not touch the storage, since a throw here would escape the
    // assertion below. The store first calls `storage()` inside the async `obtain`, which turns
    // the throw into a rejection.
    const provider = browserPreferences({
      ...{
        locks: undefined,
        ledger: null,
        timer: new FakeTimer(),
        onStorage: () => {},
        onPageHide: () => {},
      },
      storage: () => {
        throw new Error('SecurityError');
      },
    });
    await expect(provider.obtain()).rejects.toThrow('SecurityError');
  });

  it('hears the keys of its own texts that another window changed, and null when it cleared them all', async () => {
    const win = storeWindow();
    const store = await win.provider.obtain();
    const heard: (string | null)[] = [];
    // A null key skips the read and is printed as it is, so clearing the whole store shows up as
    // 'null=null'.
    const stop = store.onOutsideChange((key) => heard.push(`${key}=${key && store.getString(key)}`));
    win.arrive(`${WEB_KEY_PREFIX}a`, 'new');
    // Two changes that must stay unheard: a key without the store's prefix, then a key with the
    // right prefix from another storage area.
    win.arrive('someone-else', 'x');
    win.arrive(`${WEB_KEY_PREFIX}a`, 'other area', new MemoryStorage());
    win.arrive(null, null);
    stop();
    win.arrive(`${WEB_KEY_PREFIX}a`, 'unheard');
    expect(heard).toEqual(['a=new', 'null=null']);
  });

  describe('a task of one window after another window’s write', () => {
    function twoWindows() {
      const shared = { locks: sharedLocks(), ledger: memoryLedger() };
      return { ledger: shared.ledger, a: storeWindow(shared), b: storeWindow(shared) };
    }

    it('waits until its own storage shows that write', async () => {
      const { a, b } = twoWindows();
      const [storeA, storeB] = [await a.provider.obtain(), await b.provider.obtain()];
      // Puts the text in a's storage and in the shared ledger; b's storage knows nothing of it
      // yet.
      await storeA.exclusive(() => storeA.setString('k', 'from a'));
      const seen: (string | null)[] = [];
      const task = storeB.exclusive(async () => void seen.push(storeB.getString('k')));
      await settle();
      // The lock is free by now, so only the ledger holds the task back: it says 'from a' for `k`
      // while b's storage has no such text.
      expect(seen).toEqual([]);
      // The storage event makes the store compare again; nothing is behind any more, so the task
      // goes on without the timer having moved.
      b.arrive(`${WEB_KEY_PREFIX}k`, 'from a');
      await task;
      expect(seen).toEqual(['from a']);
    });

    it('waits no longer than the limit for a text written without the lock, and the next task not at all', async () => {
      const { b, ledger } = twoWindows();
      // The ledger and b's storage disagree and no event will come to settle it, so only the time
      // limit can let the task run.
      ledger.texts.set('k', 'from a');
      b.storage.items.set(`${WEB_KEY_PREFIX}k`, 'typed in by hand');
      const storeB = await b.provider.obtain();
      let ran = 0;
      const first = storeB.exclusive(async () => void ran++);
      // The time limit starts inside the task's turn, a few promise steps after `exclusive` is
      // called. Moving the timer before that would use up time that the wait never sees.
      await settle();
      b.timer.advance(CATCH_UP_LIMIT_MS - 1);
      await settle();
      // At 999 ms the task still waits; the one millisecond below reaches the limit of 1000.
      expect(ran).toBe(0);
      b.timer.advance(1);
      await first;
      // The timer is not moved for this task. The first one, on giving up, recorded 'typed in by
      // hand' in the ledger, so storage and ledger now agree. No pending timer at the end shows
      // that waits which finished early cancelled theirs.
      await storeB.exclusive(async () => void ran++);
      expect([ran, b.timer.pending]).toEqual([2, 0]);
    });

    it('never runs beside a task of the other window', async () => {
      const { a, b } = twoWindows();
      const [storeA, storeB] = [await a.provider.obtain(), await b.provider.obtain()];
      const log: string[] = [];
      const task = (name: string) => async () => {
        log.push(`${name} starts`);
        // The pause in the middle of the task gives the other window its chance to start; without
        // a common lock, 'b starts' would land before 'a ends'.
        await settle();
        log.push(`${name} ends`);
      };
      await Promise.all([storeA.exclusive(task('a')), storeB.exclusive(task('b'))]);
      expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
    });
  });

  it('without the browser’s lock or a ledger, still runs the tasks of its own window one after another', async () => {
    const store = await storeWindow().provider.obtain();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} starts`);
      await settle();
      log.push(`${name} ends`);
    };
    await Promise.all([store.exclusive(task('first')), store.exclusive(task('second'))]);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
  });

  it('with a ledger that never answers, writes and tasks wait no longer than the limit', async () => {
    const never = new Promise<never>(() => {});
    const win = storeWindow({ ledger: { read: () => never, record: () => never } });
    const store = await win.provider.obtain();
    const write = store.exclusive(() => store.setString('k', 'v'));
    // Two waits run out in turn: the ledger read before the task, then the record after the text
    // is written. The second timer starts only once the first has run out, so one jump of 2000 ms
    // would not do; each round settles first, then moves on 1000.
    for (let i = 0; i < 2; i++) {
      await settle();
      win.timer.advance(CATCH_UP_LIMIT_MS);
    }
    await write;
    expect(store.getString('k')).toBe('v');
  });
});

// The flows' tests play another window with the fake; it must be heard as the browser's store hears one.
describe.each<
  [
    string,
    () => {
      provider: PreferenceStoreProvider;
      outside: (key: string, value: string | null) => void;
      leave: () => void;
    },
  ]
>([
  [
    'the browser preference store',
    () => {
      const win = storeWindow();
      return {
        provider: win.provider,
        // The shared cases use bare keys, as the fake does, while a storage event carries the full
        // key.
        outside: (key, value) => win.arrive(WEB_KEY_PREFIX + key, value),
        leave: () => win.hide(),
      };
    },
  ],
  [
    'the fake preference store',
    () => {
      const provider = new FakePreferences();
      provider.immediate = true;
      return {
        provider,
        outside: (key, value) => provider.outsideWrite(key, value),
        leave: () => provider.leave(),
      };
    },
  ],
])('%s, written by another window', (_name, make) => {
  it('tells each key written or removed once it reads the new text, until told to stop', async () => {
    const { provider, outside } = make();
    const store = await provider.obtain();
    const heard: string[] = [];
    const stop = store.onOutsideChange((key) =>
      heard.push(`${key}:${key === null ? '' : store.getString(key)}`),
    );
    outside('a', 'new');
    outside('a', null);
    stop();
    outside('a', 'unheard');
    expect(heard).toEqual(['a:new', 'a:null']);
    // Stopping ends only the telling: the text written afterwards is in the store all the same.
    expect(store.getString('a')).toBe('unheard');
  });

  it('tells the page is going, and a write then started is in the store at once', async () => {
    const { provider, leave } = make();
    const store = await provider.obtain();
    const stop = store.onLeave(() => void store.setString('a', 'last'));
    leave();
    // Read with no await after `leave`, because a page that is going may not run another promise
    // step. It holds only while `setString` writes the storage before its first await.
    expect(store.getString('a')).toBe('last');
    stop();
    store.onLeave(() => void store.setString('a', 'after'));
    leave();
    expect(store.getString('a')).toBe('after');
  });
});
