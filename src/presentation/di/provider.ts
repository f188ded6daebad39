/**
 * A small typed provider graph. `provider(read => new X(read(other)))` declares an object;
 * a container builds it on first read and keeps it for the life of the container.
 * Tests make their own container and override any provider with a fake.
 */
export type Read = <T>(p: Provider<T>) => T;

export interface Provider<T> {
  readonly key: symbol;
  readonly name: string;
  readonly create: (read: Read) => T;
}

export function provider<T>(create: (read: Read) => T, name = 'provider'): Provider<T> {
  return { key: Symbol(name), name, create };
}

export interface Override {
  readonly key: symbol;
  readonly value: unknown;
}

export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { key: p.key, value };
}

export class ProviderContainer {
  private readonly built = new Map<symbol, unknown>();
  private readonly building = new Set<symbol>();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.built.set(o.key, o.value);
  }

  readonly read: Read = <T>(p: Provider<T>): T => {
    if (this.built.has(p.key)) return this.built.get(p.key) as T;
    if (this.building.has(p.key)) throw new Error(`provider cycle through ${p.name}`);
    this.building.add(p.key);
    try {
      const value = p.create(this.read);
      this.built.set(p.key, value);
      return value;
    } finally {
      this.building.delete(p.key);
    }
  };

  /** Whether a provider was already built (or overridden) in this container. */
  has(p: Provider<unknown>): boolean {
    return this.built.has(p.key);
  }
}
