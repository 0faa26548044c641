import { Preferences } from '@capacitor/preferences';
import { neverHeard, oneAtATime, type PreferenceStore, type PreferenceStoreProvider } from './preferences';

/**
 * The device's preference store (Capacitor Preferences; in a browser it keeps its values in the
 * page's local storage). Obtaining it reads every value once, so reads after that are immediate;
 * writes go out one after another in the order they were started. It serves one window (the
 * Android app's), so it hears of no other writer.
 */
export function capacitorPreferences(): PreferenceStoreProvider {
  let obtained: Promise<PreferenceStore> | null = null;
  return {
    obtain() {
      obtained ??= load().catch((error: unknown) => {
        obtained = null; // a later attempt may succeed
        throw error;
      });
      return obtained;
    },
  };
}

async function load(): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  // What the device is known to hold, apart from writes still on their way.
  const stored = new Map(values);
  let lastWrite: Promise<unknown> = Promise.resolve();
  return {
    exclusive: oneAtATime(),
    onOutsideChange: neverHeard,
    onLeave: neverHeard,
    getString: (key) => values.get(key) ?? null,
    setString(key, value) {
      values.set(key, value);
      const write = lastWrite.then(() => Preferences.set({ key, value }));
      lastWrite = write.then(
        () => stored.set(key, value),
        () => {
          // A refused write (a full store) must not read back as stored: a reader trusting it
          // could take a text for kept that never was. A later write to the key stands as it is.
          if (values.get(key) !== value) return;
          const last = stored.get(key);
          if (last === undefined) values.delete(key);
          else values.set(key, last);
        },
      );
      return write;
    },
  };
}
