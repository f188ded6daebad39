/**
 * Typed reading of decoded JSON replies. A value of another JSON type than expected is a
 * `ReplyReadError`; a missing key and a JSON null both read as null.
 */
export class ReplyReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyReadError';
  }
}

export type JsonMap = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): ReplyReadError {
  return new ReplyReadError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
}

export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

/**
 * An object value read by `read`. With `emptyTextIsNone`, an empty text counts as absent: several
 * replies send "" where they have no payload.
 */
export function readObject<T>(
  map: JsonMap,
  key: string,
  read: (m: JsonMap) => T,
  options: { emptyTextIsNone?: boolean } = {},
): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (options.emptyTextIsNone && v === '') return null;
  if (!isJsonMap(v)) throw wrongType(key, 'an object', v);
  return read(v);
}

/** A list whose every element must be an object; one bad element spoils the whole reply. */
export function readObjectList<T>(
  map: JsonMap,
  key: string,
  read: (m: JsonMap) => T,
  options: { emptyTextIsNone?: boolean } = {},
): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (options.emptyTextIsNone && v === '') return null;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v.map((item, i) => {
    if (!isJsonMap(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}
