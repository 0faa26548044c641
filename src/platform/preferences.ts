/** A key-value store of texts that survive a restart. Reads are immediate; writes are awaited. */
export interface PreferenceStore {
  /** The text under `key`, or null when the key is absent. */
  getString(key: string): string | null;
  /** Stores `value`; writes take effect in the order they were started. */
  setString(key: string, value: string): Promise<void>;
  /**
   * Runs `task` alone among the windows that share this store, and gives back what it gives: a
   * task of another window waits for it to end, and its reads show every write that a task of any
   * window made before it. With one window, the tasks only run one after another.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Calls `listener` with each key that another window of this store wrote or removed, once
   * `getString` reads the new text; with null when that window cleared every key. Gives back the
   * function that stops it.
   */
  onOutsideChange(listener: (key: string | null) => void): () => void;
  /**
   * Calls `listener` as the page goes (reloaded, closed, or kept aside by the browser), when a
   * task still waiting for `exclusive` may never run: a write the listener starts is stored before
   * the page goes. Gives back the function that stops it.
   */
  onLeave(listener: () => void): () => void;
}

/** Hands out the preference store; obtaining it is a wait and may fail. */
export interface PreferenceStoreProvider {
  obtain(): Promise<PreferenceStore>;
}

/** Runs the tasks handed to it one after another, each once the one before has settled. */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(task);
    last = run.catch(() => {});
    return run;
  };
}

/**
 * `onOutsideChange` where no other window can write, and `onLeave` where no write waits for
 * another window: nothing is ever heard.
 */
export function neverHeard(): () => void {
  return () => {};
}
