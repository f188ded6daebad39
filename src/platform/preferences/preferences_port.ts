/** Key-value preferences of the app (text values; callers encode other kinds). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Re-reads values another context (the background push handler) may have written. */
  reload(): Promise<void>;
}

/** In-memory preferences for Node tests; `shared` lets two instances see one store like two contexts do. */
export class MemoryPreferences implements PreferencesPort {
  constructor(private readonly store: Map<string, string> = new Map()) {}

  async get(key: string): Promise<string | null> {
    return this.store.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.store.keys()];
  }
  async reload(): Promise<void> {}
}
