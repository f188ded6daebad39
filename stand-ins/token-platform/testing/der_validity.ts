/**
 * A small DER walk to the notAfter of an X.509 certificate (outer SEQUENCE → tbsCertificate →
 * element 4, validity → element 1), kept apart from the certificate library the hosts use.
 */
interface Tlv {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

function readTlv(b: Uint8Array, at: number): Tlv {
  const tag = b[at]!;
  let len = b[at + 1]!;
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    len = 0;
    for (let i = 0; i < n; i++) len = (len << 8) | b[start + i]!;
    start += n;
  }
  return { tag, start, end: start + len };
}

function children(b: Uint8Array, parent: Tlv): Tlv[] {
  const out: Tlv[] = [];
  for (let at = parent.start; at < parent.end; ) {
    const t = readTlv(b, at);
    out.push(t);
    at = t.end;
  }
  return out;
}

export function pemToDer(pem: string): Uint8Array<ArrayBuffer> {
  const first = pem.slice(0, pem.indexOf('-----END CERTIFICATE-----'));
  const body = first.replace(/-----BEGIN CERTIFICATE-----/, '').replace(/[\r\n\s]/g, '');
  return Uint8Array.from(Buffer.from(body, 'base64'));
}

/** The notAfter as its tag and text: 0x17 is UTCTime, 0x18 GeneralizedTime. */
export function notAfterOf(der: Uint8Array): { tag: number; text: string; date: Date } {
  const cert = readTlv(der, 0);
  const tbs = children(der, cert)[0]!;
  const validity = children(der, tbs)[4]!;
  const notAfter = children(der, validity)[1]!;
  const text = Buffer.from(der.slice(notAfter.start, notAfter.end)).toString('latin1');
  const m = /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  const date = m
    ? new Date(
        Date.UTC(
          2000 + Number(m[1]),
          Number(m[2]) - 1,
          Number(m[3]),
          Number(m[4]),
          Number(m[5]),
          Number(m[6]),
        ),
      )
    : new Date(Number.NaN);
  return { tag: notAfter.tag, text, date };
}
