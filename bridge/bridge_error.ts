import { ResultCodes } from './result_codes';

/** Why the bridge refused a reply. */
export const BridgeErrorReasons = {
  /** The native side answered a value of another kind than the method declares. */
  wrongReplyKind: 'wrongReplyKind',
} as const;

export type BridgeErrorReason = (typeof BridgeErrorReasons)[keyof typeof BridgeErrorReasons];

/**
 * A failure found on the app's side of a channel call. It carries the app-side failure code, so a
 * caller that records a code records the same 90000 it records for any other exception. The
 * offending value is described by its kind only: replies can carry secrets.
 */
export class BridgeError extends Error {
  readonly code = ResultCodes.appSideFailure;

  constructor(
    readonly method: string,
    readonly reason: BridgeErrorReason,
    readonly expected: string,
    readonly received: string,
  ) {
    super(`${method}: expected a reply of kind ${expected}, received ${received}`);
    this.name = 'BridgeError';
  }
}

/** A short description of a value's kind, never of its content. */
export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'non-integer number';
  return typeof value;
}
