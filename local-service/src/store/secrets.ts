import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

/** scrypt's memory bound for cost N at block size 8, with room to spare. */
const scryptOptions = (cost: number) => ({ N: cost, maxmem: 256 * cost * 8 });

/** Salted slow hash of a password, as "scrypt$N$salt$hash" (Base64). */
export function hashPassword(password: string, cost: number): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, scryptOptions(cost));
  return `scrypt$${cost}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a password on the thread pool, so that sign-ins never hold up the service's one thread. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, costText, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !costText || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(saltText, 'base64'),
      expected.length,
      scryptOptions(Number(costText)),
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  return timingSafeEqual(actual, expected);
}

/** An unguessable bearer value (256 bits). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer values are kept only as this digest. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

const alnum = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Letters and digits without look-alikes, for ids and codes a person may type. */
export function randomCode(length: number, alphabet = alnum): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function randomId(prefix: string): string {
  return prefix + randomCode(12, 'abcdefghijklmnopqrstuvwxyz0123456789');
}

export function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
