import { hmac, safeEqual } from './secrets';

/** What a restore list hands back: the transaction, the accounts it may restore, and its end. */
export interface RestoreClaims {
  readonly tx: string;
  readonly users: readonly string[];
  readonly exp: number;
}

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A compact HS256 JSON Web Token over the claims. */
export function signRestoreToken(claims: RestoreClaims, key: string): string {
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${body}.${hmac(key, body)}`;
}

/** The claims when the signature holds and the token has not ended; null otherwise. */
export function readRestoreToken(token: string, key: string, now: number): RestoreClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, payload, sig] = parts as [string, string, string];
  if (!safeEqual(hmac(key, `${head}.${payload}`), sig)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as RestoreClaims;
    if (typeof claims.tx !== 'string' || !Array.isArray(claims.users) || typeof claims.exp !== 'number') {
      return null;
    }
    return claims.exp > now ? claims : null;
  } catch {
    return null;
  }
}
