/*
 * Prepares a channel call's arguments and reply for the call log by replacing values that
 * shouldn't appear with `[redacted]`. Arguments are hidden unless their key is listed, whereas
 * replies are shown unless their method is listed, so a new method with a secret reply must be
 * added to `secretReplies`.
 */
import type { ChannelArgs } from '../../bridge/channel';

/** Argument keys whose values are no secret and may appear in the call log. */
const shownKeys = new Set([
  'token',
  'ts',
  'tokenSerial',
  'viewType',
  'listSlmSecureEditTextId',
  'messageId',
  'messageType',
  'msgFlag',
  'taId',
  'label',
  'issuser',
  'alg',
  'period',
  'digits',
  'length',
  'functionId',
  'rememberPIN',
  'isRemember',
  'isReject',
  'userId',
  'deviceId',
  'provServer',
  'peloServer',
  'pkiServer',
  'url',
  'key',
]);

export interface CallLogEntry {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
  /** The reply, or the error's code; replies of methods that return secrets are left out. */
  readonly outcome:
    | { readonly reply: unknown }
    | { readonly error: string }
    | { readonly reply: '[redacted]' };
}

const secretReplies = new Set([
  'getLocalPin',
  'getDataLocal',
  'getUUID',
  'getFaceIdTemplate',
  'getTextSlmEditText',
  'callAPI',
]);

export function redactArgs(method: string, args: ChannelArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) {
    // Keeps only `method`, `baseUrl` and `endPoint`; other fields are dropped without a mark. A
    // `data` that isn't a map falls to the other branch and is redacted, as `data` is not a listed
    // key.
    if (method === 'callAPI' && k === 'data' && typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const d = v as Record<string, unknown>;
      out.data = { method: d.method, baseUrl: d.baseUrl, endPoint: d.endPoint };
    } else {
      out[k] = shownKeys.has(k) ? v : '[redacted]';
    }
  }
  return out;
}

export function redactReply(method: string, reply: unknown): unknown {
  return secretReplies.has(method) ? '[redacted]' : reply;
}
