import type { PreferenceStore } from '../platform/preferences';

/** The key of the `n`th kept copy (from 1) of a stored text that could not be read. */
function unreadableCopyKey(key: string, n: number): string {
  return `${key}.unreadable-${n}`;
}

interface Unreadable {
  readonly text: string;
  copying: Promise<void> | null;
}

/**
 * Stored texts the start-up load could not read, until each is kept under a key of its own. The
 * list's own key is written only after its text has been kept, so that no write replaces what the
 * load could not read: the user may still want it back, and no guess is made at what it held.
 */
export class UnreadableTexts {
  private readonly waiting = new Map<string, Unreadable>();

  /** Notes that the text under `key` could not be read. */
  note(key: string, text: string): void {
    this.waiting.set(key, { text, copying: null });
  }

  /**
   * Keeps the unreadable text of `key`, if any, under the first free copy key, byte for byte; an
   * earlier copy is never overwritten, and a copy that already holds this very text is kept as it
   * is. `onKept` runs once, when the copy is there. Fails when the copy cannot be written; a later
   * call tries again. Writes started while a copy is being made wait for that copy.
   */
  keep(store: PreferenceStore, key: string, onKept: () => void): Promise<void> {
    const entry = this.waiting.get(key);
    if (entry === undefined) return Promise.resolve();
    entry.copying ??= copy(store, key, entry.text).then(
      () => {
        this.waiting.delete(key);
        onKept();
      },
      (error: unknown) => {
        entry.copying = null;
        throw error;
      },
    );
    return entry.copying;
  }

  has(key: string): boolean {
    return this.waiting.has(key);
  }
}

async function copy(store: PreferenceStore, key: string, text: string): Promise<void> {
  for (let n = 1; ; n++) {
    const copyKey = unreadableCopyKey(key, n);
    const held = store.getString(copyKey);
    if (held === text) return;
    if (held === null) {
      await store.setString(copyKey, text);
      return;
    }
  }
}
