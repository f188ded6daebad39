import { toBase64, utf8 } from '../crypto/bytes';
import { type RequestKind, requestMacInput } from '../protocol/wire';
import { isAllowedHostUrl } from './host_url';

export interface HostReply {
  readonly status: number;
  readonly body: Record<string, unknown> | null;
}

/** The host could not be reached at all (no reply). */
export class HostUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`host unreachable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HostUnreachableError';
  }
}

export async function postJson(fetchFn: typeof fetch, url: string, body: unknown): Promise<HostReply> {
  // A host may change after set-up, so each request is checked; a refused one is never sent.
  if (!isAllowedHostUrl(url)) throw new HostUnreachableError(new Error('refused host address'));
  let res: Response;
  try {
    res = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (e) {
    throw new HostUnreachableError(e);
  }
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  return { status: res.status, body: isObject ? (parsed as Record<string, unknown>) : null };
}

/** The request MAC: HMAC-SHA256 under the token key over the JSON array of the request's fields. */
export async function requestMac(
  tokenKey: CryptoKey,
  kind: RequestKind,
  serial: string,
  fields: readonly string[],
): Promise<string> {
  return toBase64(await crypto.subtle.sign('HMAC', tokenKey, utf8(requestMacInput(kind, serial, fields))));
}

export function errorCodeOf(reply: HostReply): string | null {
  const code = reply.body?.code;
  return typeof code === 'string' ? code : null;
}

export type { RequestKind };
