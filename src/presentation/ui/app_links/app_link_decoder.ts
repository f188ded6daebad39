import { PayloadKind, TsApinScan } from '../../../data/model/other_payloads';
import { isJsonObject, type JsonObject } from '../../../data/model/payload_error';
import type { TokenPackEntity } from '../../../data/model/token_pack_entity';
import { base64ToBytes, bytesToBase64 } from '../../../platform/documents/base64';
import { recognizeScannedText } from '../scanqr/scan_qr_payload';

/** A scheme and host whose links are the app's own ("selmarauth:" and "link"; "http:" and "127.0.0.1:4216"). */
export interface LinkOrigin {
  readonly protocol: string;
  readonly host: string;
}

/** A payload object with its kind text. */
export type LinkPayload = JsonObject & { readonly type: string };

export type LinkReading =
  | { readonly ok: true; readonly payload: LinkPayload }
  | { readonly ok: false; readonly reason: string };

const base64Alphabet = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function refused(reason: string): LinkReading {
  return { ok: false, reason };
}

/**
 * Reads a link's payload: only a link of one of the `accepted` origins, with exactly one query
 * parameter "data" holding strict Base64 (RFC 4648 alphabet and padding, canonical) of UTF-8 JSON
 * text of one object whose "type" is a text. Percent escapes are decoded; a "+" stays a "+".
 * Never throws; the reasons are for tests and never hold the link's text.
 */
export function readLinkPayload(link: string, accepted: readonly LinkOrigin[]): LinkReading {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return refused('not an address');
  }
  const protocol = url.protocol.toLowerCase();
  const host = url.host.toLowerCase();
  if (!accepted.some((o) => o.protocol.toLowerCase() === protocol && o.host.toLowerCase() === host)) {
    return refused('not an address of the app');
  }
  const values: string[] = [];
  for (const part of url.search.replace(/^\?/, '').split('&')) {
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    let decodedName: string;
    try {
      decodedName = decodeURIComponent(name);
    } catch {
      return refused('a broken escape in the query');
    }
    if (decodedName !== 'data') continue;
    try {
      values.push(decodeURIComponent(at < 0 ? '' : part.slice(at + 1)));
    } catch {
      return refused('a broken escape in the data');
    }
  }
  if (values.length !== 1) return refused(values.length === 0 ? 'no data' : 'more than one data');
  const bytes = strictBase64(values[0] ?? '');
  if (!bytes) return refused('not Base64');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return refused('not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused('not JSON');
  }
  if (!isJsonObject(value)) return refused('not an object');
  if (typeof value.type !== 'string') return refused('no kind');
  return { ok: true, payload: value as LinkPayload };
}

/** The bytes of canonical Base64 text, or null for any other text. */
export function strictBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !base64Alphabet.test(text)) return null;
  const bytes = base64ToBytes(text);
  // Unused low bits of the last character must be zero: one text per byte string.
  return bytesToBase64(bytes) === text ? bytes : null;
}

/** What a link asks for, by its payload's kind. */
export type AppLink =
  | { readonly kind: 'seamless'; readonly sessionId: string | null }
  | { readonly kind: 'activationCode'; readonly activationId: string | null }
  | { readonly kind: 'tokenPack'; readonly pack: TokenPackEntity }
  | { readonly kind: 'tokenSerial'; readonly scan: TsApinScan };

/**
 * Whether a read payload asks to add an account (an activation code, or a token pack: a token
 * payload whose data names an API host), whether or not its content can be used.
 */
export function asksToAddAccount(payload: LinkPayload): boolean {
  if (payload.type === PayloadKind.activationCode) return true;
  const data = payload.data;
  return (
    payload.type === PayloadKind.tokenPack &&
    isJsonObject(data) &&
    data.urlApi !== undefined &&
    data.urlApi !== null
  );
}

/**
 * The kind of a read payload, or null for a payload the app ignores: another kind, or a token
 * payload without a data object, or one that cannot be read (a token pack without an id or with a
 * host that is no service address among them).
 */
export function linkOf(payload: LinkPayload): AppLink | null {
  const data = payload.data;
  switch (payload.type) {
    case PayloadKind.seamless: {
      const sessionId = isJsonObject(data) && typeof data.sessionId === 'string' ? data.sessionId : null;
      return { kind: 'seamless', sessionId };
    }
    case PayloadKind.activationCode: {
      const id = isJsonObject(data) ? data.activationId : null;
      return { kind: 'activationCode', activationId: typeof id === 'string' && id !== '' ? id : null };
    }
    case PayloadKind.tokenPack: {
      if (!isJsonObject(data)) return null;
      if (data.urlApi !== undefined && data.urlApi !== null) {
        const read = recognizeScannedText(JSON.stringify(payload));
        return read.kind === PayloadKind.tokenPack ? { kind: 'tokenPack', pack: read.pack } : null;
      }
      try {
        return { kind: 'tokenSerial', scan: TsApinScan.fromJson(payload) };
      } catch {
        return null;
      }
    }
    default:
      return null;
  }
}
