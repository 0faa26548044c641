import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, settle, storeWindow } from './fakes';
import type { PreferenceStoreProvider } from './preferences';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted with
 * it.
 */
const device = vi.hoisted(() => ({
  values: new Map<string, string>(),
  full: false,
  refused: [] as string[],
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Throws before the map is touched, so a refused write leaves the device's earlier text in
      // place. `full` refuses every write, `refused` only the listed texts.
      if (device.full || device.refused.includes(value)) throw new Error('QuotaExceededError');
      device.values.set(key, value);
    },
  },
}));

const { capacitorPreferences } = await import('./preferences_capacitor');

// The tests share this one device, and a new store loads whatever it holds, so leftovers would
// show up as stored texts.
beforeEach(() => {
  device.values.clear();
  device.full = false;
  device.refused = [];
});

describe('the device preference store', () => {
  it('reads back the earlier text, or none, after a refused write', async () => {
    // Set before `obtain`, since the store reads the device only once, at that point.
    device.values.set('a', 'old');
    const store = await capacitorPreferences().obtain();
    device.full = true;
    await expect(store.setString('a', 'new')).rejects.toThrow();
    await expect(store.setString('b', 'new')).rejects.toThrow();
    expect([store.getString('a'), store.getString('b')]).toEqual(['old', null]);
  });

  it.each([
    ['both refused', true, null],
    ['the later one stored', false, 'second'],
  ])('after two writes to a key, %s, reads back what the device holds', async (_n, laterRefused, held) => {
    const store = await capacitorPreferences().obtain();
    device.refused = laterRefused ? ['first', 'second'] : ['first'];
    // The second write starts before the first has failed. When 'first' is refused, the store's
    // copy already says 'second' and is left alone. If 'second' is refused too, the copy goes back
    // to what the device is known to hold, here nothing, so null.
    const first = store.setString('a', 'first');
    const second = store.setString('a', 'second');
    await Promise.allSettled([first, second]);
    expect([store.getString('a'), device.values.get('a') ?? null]).toEqual([held, held]);
  });
});

// The flows' tests run against the fake store; it must answer as the device's and the browser's do.
describe.each<[string, () => { provider: PreferenceStoreProvider; fill: (full: boolean) => void }]>([
  [
    'the device preference store',
    () => ({ provider: capacitorPreferences(), fill: (full) => (device.full = full) }),
  ],
  [
    'the browser preference store',
    () => {
      const { provider, storage } = storeWindow();
      return { provider, fill: (full) => (storage.full = full) };
    },
  ],
  [
    'the fake preference store',
    () => {
      const provider = new FakePreferences();
      provider.immediate = true;
      return { provider, fill: (full) => (provider.failWrites = full) };
    },
  ],
])('%s', (_name, make) => {
  it('reads a write back, and so does the store had again', async () => {
    const { provider } = make();
    const store = await provider.obtain();
    expect(store.getString('a')).toBeNull();
    await store.setString('a', 'متن');
    expect(store.getString('a')).toBe('متن');
    // The earlier store stays in use: obtaining again must not lose what was written since the
    // first time.
    expect((await provider.obtain()).getString('a')).toBe('متن');
  });

  it('fails a refused write and reads back the earlier text, or none, once it has failed', async () => {
    const { provider, fill } = make();
    const store = await provider.obtain();
    await store.setString('a', 'old');
    fill(true);
    await expect(store.setString('a', 'new')).rejects.toThrow();
    await expect(store.setString('b', 'new')).rejects.toThrow();
    expect([store.getString('a'), store.getString('b')]).toEqual(['old', null]);
    fill(false);
    await store.setString('b', 'later');
    expect(store.getString('b')).toBe('later');
  });

  it('runs its tasks one after another, each reading what the one before wrote, and gives back what each gives', async () => {
    const store = await make().provider.obtain();
    const task = (name: string) => async () => {
      // Read before the pause and written after it, so overlapping tasks would both start from
      // null and leave '1' or '2' instead of '12'.
      const before = store.getString('a');
      await settle();
      await store.setString('a', `${before ?? ''}${name}`);
      return name;
    };
    // First in the queue, so the two tasks after it also show that a failed task does not block
    // the next.
    const failing = store.exclusive(() => Promise.reject(new Error('x')));
    const results = await Promise.all([store.exclusive(task('1')), store.exclusive(task('2'))]);
    await expect(failing).rejects.toThrow('x');
    expect([results, store.getString('a')]).toEqual([['1', '2'], '12']);
  });
});
