import { beforeEach, describe, expect, it, vi } from 'vitest';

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
      if (device.full || device.refused.includes(value)) throw new Error('QuotaExceededError');
      device.values.set(key, value);
    },
  },
}));

const { capacitorPreferences } = await import('./preferences_capacitor');

beforeEach(() => {
  device.values.clear();
  device.full = false;
  device.refused = [];
});

describe('the device preference store', () => {
  it('reads back the earlier text, or none, after a refused write', async () => {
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
    const first = store.setString('a', 'first');
    const second = store.setString('a', 'second');
    await Promise.allSettled([first, second]);
    expect([store.getString('a'), device.values.get('a') ?? null]).toEqual([held, held]);
  });
});
