/** The values of a constant set such as `{ pki: 'PKI' }`. */
export type ValueOf<T> = T[keyof T];

/** A check that a value is one of the set's values. */
export function valueSetGuard<const T extends Readonly<Record<string, string>>>(
  set: T,
): (value: unknown) => value is ValueOf<T> {
  const values: readonly unknown[] = Object.values(set);
  return (value: unknown): value is ValueOf<T> => values.includes(value);
}
