/**
 * The platform's persistent records in one IndexedDB object store. Values go in by structured
 * clone, so non-extractable CryptoKeys are stored as keys, never as bytes.
 */
export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const storeName = 'records';

/**
 * Turns one request's events into a promise; a failure rejects with the request's own error.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbRecordStore implements RecordStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory, name: string): Promise<IndexedDbRecordStore> {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      // Runs before the open succeeds, when the database is new or its version rises, so the
      // instance finds its object store in place.
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    return new IndexedDbRecordStore(await request(req));
  }

  /**
   * The callback must issue its request at once, as an IndexedDB transaction closes itself when it
   * has none pending.
   */
  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = this.db.transaction(storeName, mode);
    const result = await request(op(tx.objectStore(storeName)));
    if (mode === 'readwrite') {
      // A successful write request is not yet committed and its transaction can still abort, so
      // put and delete resolve only on completion.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    }
    return result;
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await this.run('readonly', (s) => s.get(key))) as T | undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    // The object store has no key path, so the key goes in as the second argument, after the
    // value.
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  close(): void {
    this.db.close();
  }
}
