/** A key-value store of texts that survive a restart. Reads are immediate; writes are awaited. */
export interface PreferenceStore {
  /** The text under `key`, or null when the key is absent. */
  getString(key: string): string | null;
  /** Stores `value`; writes take effect in the order they were started. */
  setString(key: string, value: string): Promise<void>;
}

/** Hands out the preference store; obtaining it is a wait and may fail. */
export interface PreferenceStoreProvider {
  obtain(): Promise<PreferenceStore>;
}
