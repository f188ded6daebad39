import { BridgeError, BridgeErrorReasons, describeKind } from './bridge_error';

/**
 * How a method's reply is read. Each kind checks the value and returns it typed, or throws
 * `BridgeError` (code 90000): a reply of the wrong kind never reaches a caller as a value.
 * "Or nothing" kinds pass an empty reply (null or undefined) on as `null`.
 */
export interface ReplyKind<T> {
  readonly name: string;
  read(method: string, value: unknown): T;
}

/** Current one-time password and the seconds it stays valid, both as the platform sends them: texts. */
export interface CodePair {
  readonly code: string;
  readonly seconds: string;
}

function isNothing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kind<T>(
  name: string,
  accept: (value: unknown) => { ok: true; value: T } | { ok: false },
): ReplyKind<T> {
  return {
    name,
    read(method, value) {
      const r = accept(value);
      if (r.ok) return r.value;
      throw new BridgeError(method, BridgeErrorReasons.wrongReplyKind, name, describeKind(value));
    },
  };
}

const ok = <T>(value: T) => ({ ok: true as const, value });
const no = { ok: false as const };

/** A text item of a code pair: absent reads as `absent`; a number is written in decimal. */
function pairItem(value: unknown, absent: string): string | undefined {
  if (isNothing(value)) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return undefined;
}

export const ReplyKinds = {
  /** An integer result code; an empty reply passes on as null and callers treat it as a failure code. */
  code: kind<number | null>('code', (v) =>
    isNothing(v) ? ok(null) : Number.isInteger(v) ? ok(v as number) : no,
  ),
  /** An integer value that must be there (a number, not a result code). */
  integer: kind<number>('integer', (v) => (Number.isInteger(v) ? ok(v as number) : no)),
  text: kind<string>('text', (v) => (typeof v === 'string' ? ok(v) : no)),
  textOrNothing: kind<string | null>('text or nothing', (v) =>
    isNothing(v) ? ok(null) : typeof v === 'string' ? ok(v) : no,
  ),
  boolean: kind<boolean>('boolean', (v) => (typeof v === 'boolean' ? ok(v) : no)),
  booleanOrNothing: kind<boolean | null>('boolean or nothing', (v) =>
    isNothing(v) ? ok(null) : typeof v === 'boolean' ? ok(v) : no,
  ),
  /**
   * A list of [code, seconds]. A list of another length is the platform's "no code now" and reads as
   * null (callers keep what they show); anything but a list, or items of another kind, is a failure.
   */
  codePair: kind<CodePair | null>('code pair', (v) => {
    if (!Array.isArray(v)) return no;
    if (v.length !== 2) return ok(null);
    const code = pairItem(v[0], '');
    const seconds = pairItem(v[1], '0');
    return code === undefined || seconds === undefined ? no : ok({ code, seconds });
  }),
  /** A map from field id to its text, as secure text fields answer. */
  textMap: kind<Record<string, string>>('map of texts', (v) => {
    if (!isPlainMap(v)) return no;
    const entries = Object.entries(v);
    if (!entries.every(([, item]) => typeof item === 'string')) return no;
    return ok(Object.fromEntries(entries) as Record<string, string>);
  }),
  /** A decoded JSON object, copied into a fresh map with text keys. */
  jsonMap: kind<Record<string, unknown>>('map', (v) =>
    isPlainMap(v) ? ok(Object.fromEntries(Object.entries(v))) : no,
  ),
  /** The reply is not examined. */
  ignored: kind<void>('anything', () => ok(undefined)),
} as const;

export type ReplyOf<K> = K extends ReplyKind<infer T> ? T : never;
