/**
 * The text each key was last given by a write of the browser's store, kept where every window
 * reads the same: unlike local storage, whose copy in another window's process lags behind a write.
 */
export interface WriteLedger {
  /** Every key's last written text. */
  read(): Promise<ReadonlyMap<string, string>>;
  /** Notes `value` as the key's last text; null forgets the key. Settles once every window reads it. */
  record(key: string, value: string | null): Promise<void>;
}

const DATABASE = 'velmora-write-ledger';
const TEXTS = 'texts';

/** The ledger in IndexedDB, whose finished transactions every window of the browser reads alike. */
export function indexedDbLedger(factory: IDBFactory): WriteLedger {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TEXTS);
      request.onsuccess = () => {
        const database = request.result;
        // A later version of the app in another window must not be kept from opening it; and a
        // connection the browser closed is opened again by the next task.
        database.onversionchange = database.onclose = () => {
          database.close();
          opened = null;
        };
        resolve(database);
      };
      request.onerror = () => {
        opened = null; // a later task may open it
        reject(request.error);
      };
    }));

  async function transaction<T>(
    mode: IDBTransactionMode,
    work: (texts: IDBObjectStore) => () => T,
  ): Promise<T> {
    const database = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = database.transaction(TEXTS, mode);
      const result = work(tx.objectStore(TEXTS));
      // Once complete, the transaction is what every other window's next transaction reads.
      tx.oncomplete = () => resolve(result());
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  }

  return {
    read: () =>
      transaction('readonly', (texts) => {
        const keys = texts.getAllKeys();
        const values = texts.getAll();
        return () => new Map(keys.result.map((key, i) => [String(key), String(values.result[i])]));
      }),
    record: (key, value) =>
      transaction('readwrite', (texts) => {
        if (value === null) texts.delete(key);
        else texts.put(value, key);
        return () => undefined;
      }),
  };
}
