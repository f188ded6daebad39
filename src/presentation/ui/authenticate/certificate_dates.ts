/** Reading a certificate's end of validity from the PEM text the token platform gives. */

import { base64ToBytes } from '../../../platform/documents/base64';

const pemLabels = ['PUBLIC KEY', 'PRIVATE KEY', 'CERTIFICATE'] as const;
const certificateEndLine = '-----END CERTIFICATE-----';

export class CertificateFormatError extends Error {
  override readonly name = 'CertificateFormatError';
}

/** The DER bytes of the first certificate of a PEM text; empty when it holds nothing. */
export function decodePEM(pem: string): Uint8Array {
  const end = pem.indexOf(certificateEndLine);
  let text = end >= 0 ? pem.slice(0, end + certificateEndLine.length) : pem;
  text = text.trim();
  for (const label of pemLabels) {
    const begin = `-----BEGIN ${label}-----`;
    if (text.startsWith(begin)) {
      text = text.slice(begin.length);
      break;
    }
  }
  for (const label of pemLabels) {
    const endLine = `-----END ${label}-----`;
    if (text.endsWith(endLine)) {
      text = text.slice(0, -endLine.length);
      break;
    }
  }
  text = text.replace(/[\r\n]/g, '').trim();
  if (text.length === 0) return new Uint8Array();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new CertificateFormatError('not Base64');
  return base64ToBytes(text);
}

interface Tlv {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

function readTlv(der: Uint8Array, at: number, limit: number): Tlv {
  if (at + 2 > limit) throw new CertificateFormatError('truncated element');
  const tag = der[at]!;
  let len = der[at + 1]!;
  let pos = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || pos + n > limit) throw new CertificateFormatError('bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[pos + i]!;
    pos += n;
  }
  if (pos + len > limit) throw new CertificateFormatError('element runs past its parent');
  return { tag, start: pos, end: pos + len };
}

function children(der: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  let at = parent.start;
  while (at < parent.end) {
    const t = readTlv(der, at, parent.end);
    out.push(t);
    at = t.end;
  }
  return out;
}

const sequence = 0x30;
const utcTime = 0x17;
const generalizedTime = 0x18;

function text(der: Uint8Array, t: Tlv): string {
  return String.fromCharCode(...der.subarray(t.start, t.end));
}

/** A UTCTime or GeneralizedTime value in UTC ("Z"), to the second. */
function readTime(der: Uint8Array, t: Tlv): Date {
  const s = text(der, t);
  const m =
    t.tag === utcTime
      ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(s)
      : t.tag === generalizedTime
        ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(s)
        : null;
  if (!m) throw new CertificateFormatError('validity is not a UTC time');
  let year = Number(m[1]);
  // RFC 5280: two-digit years 50 to 99 are 19xx, 00 to 49 are 20xx.
  if (t.tag === utcTime) year += year >= 50 ? 1900 : 2000;
  return new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])));
}

/** The notAfter time of an X.509 certificate's DER: tbsCertificate, element 4, element 1. */
export function certificateNotAfter(der: Uint8Array): Date {
  const outer = readTlv(der, 0, der.length);
  if (outer.tag !== sequence) throw new CertificateFormatError('not a certificate');
  const tbs = children(der, outer)[0];
  if (!tbs || tbs.tag !== sequence) throw new CertificateFormatError('no tbsCertificate');
  const validity = children(der, tbs)[4];
  if (!validity || validity.tag !== sequence) throw new CertificateFormatError('no validity');
  const [notBefore, notAfter] = children(der, validity);
  if (!notBefore || !notAfter) throw new CertificateFormatError('validity lacks its times');
  readTime(der, notBefore);
  return readTime(der, notAfter);
}

/** The end date of the first certificate of the PEM text; null when there is no certificate. */
export function certificateEndDate(pem: string): Date | null {
  const der = decodePEM(pem);
  if (der.length === 0) return null;
  return certificateNotAfter(der);
}

export const dayMs = 86_400_000;

export function daysLeft(end: Date, referenceMs: number): number {
  return (end.getTime() - referenceMs) / dayMs;
}
