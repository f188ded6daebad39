import type { SecureStore } from './secure_store';

/**
 * An in-memory secure store for tests and benchmarks. `failOn` makes the chosen call fail once,
 * as a real store can, so tests can check what a half-done operation leaves behind.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: Array<{ op: 'get' | 'set' | 'remove'; key: string }> = [];
  private failure: ((op: string, key: string, index: number) => boolean) | null = null;

  failOn(predicate: (op: 'get' | 'set' | 'remove', key: string, index: number) => boolean): void {
    this.failure = predicate as (op: string, key: string, index: number) => boolean;
  }

  async get(key: string): Promise<string> {
    this.record('get', key);
    return this.values.get(key) ?? '';
  }

  async set(key: string, value: string): Promise<void> {
    this.record('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.values.delete(key);
  }

  private record(op: 'get' | 'set' | 'remove', key: string): void {
    const index = this.calls.length;
    this.calls.push({ op, key });
    if (this.failure?.(op, key, index)) {
      this.failure = null;
      throw new Error(`secure store ${op} of ${key} failed`);
    }
  }
}
