/** A scanned or linked payload that is not of the expected form. */
export class PayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself; anything else fails. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new PayloadError(`${what} must be a JSON object`);
  return value;
}

/** A text value; absent and null read as null, any other type fails. */
export function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PayloadError(`"${key}" must be text`);
  return value;
}

/** An object value read by `read`; absent and null read as null, any other type fails. */
export function optionalObject<T>(map: JsonObject, key: string, read: (m: JsonObject) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new PayloadError(`"${key}" must be an object`);
  return read(value);
}

/** The JSON form of a model: its null fields are left out, like the payloads that carry none. */
export function withoutNulls(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null));
}
