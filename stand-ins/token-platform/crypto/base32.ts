const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * RFC 4648 base32 as key URIs carry it: case-insensitive, blanks ignored, "=" only as trailing
 * padding. Null when invalid or when it decodes to no bytes.
 */
export function decodeBase32(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/\s/g, '').replace(/=+$/, '');
  if (clean.length === 0 || clean.includes('=')) return null;
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    // Only ASCII letters change case: "ﬆ" would otherwise upper-case into "ST", a hit in the alphabet.
    const v = alphabet.indexOf(ch >= 'a' && ch <= 'z' ? ch.toUpperCase() : ch);
    if (v < 0) return null;
    value = (value << 5) | v;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >>> bits) & 0xff);
    }
  }
  return out.length === 0 ? null : new Uint8Array(out);
}

export function encodeBase32(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += alphabet[(value >>> bits) & 31];
    }
  }
  if (bits > 0) out += alphabet[(value << (5 - bits)) & 31];
  return out;
}
