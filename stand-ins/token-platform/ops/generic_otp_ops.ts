import { ChannelError } from '../../../bridge/channel';
import { Codes } from '../codes';
import { decodeBase32 } from '../crypto/base32';
import { fromBase64, toBase64, utf8 } from '../crypto/bytes';
import { importHmacKey, type OtpHash, totp } from '../crypto/otp';
import type { PlatformContext } from '../platform_context';
import { recordDigest } from '../storage/record_digest';
import type { Sealed } from '../storage/secret_vault';
import type { OpTable } from './op';

/** A generic (key-URI) account as stored: everything but the slot sealed under the vault key. */
interface StoredGenericAccount {
  readonly version: 2;
  readonly slot: number;
  readonly sealed: Sealed;
}

interface GenericSecrets {
  readonly label: string;
  readonly issuer: string;
  readonly seed: string;
  readonly hash: OtpHash;
  readonly period: number;
  readonly digits: number;
}

/** The form written before sealing, under a name that carries label and issuer; still read. */
interface LegacyGenericAccount {
  readonly key: CryptoKey;
  readonly period: number;
  readonly digits: number;
}

const hashes: Readonly<Record<number, OtpHash>> = { 1: 'SHA-1', 2: 'SHA-256', 3: 'SHA-512' };

const identity = (label: string, issuer: string) => JSON.stringify([label, issuer]);
const legacyName = (label: string, issuer: string) => `generic:${identity(label, issuer)}`;
// Accounts are found by label and issuer, whichever slot added them.
const recordName = async (label: string, issuer: string) =>
  `generic:${await recordDigest('generic', identity(label, issuer))}`;

async function exists(ctx: PlatformContext, label: string, issuer: string): Promise<boolean> {
  return (
    (await ctx.store.get(await recordName(label, issuer))) !== undefined ||
    (await ctx.store.get(legacyName(label, issuer))) !== undefined
  );
}

async function accountKey(
  ctx: PlatformContext,
  label: string,
  issuer: string,
): Promise<{ key: CryptoKey; period: number; digits: number } | undefined> {
  const name = await recordName(label, issuer);
  const stored = await ctx.store.get<StoredGenericAccount>(name);
  if (stored?.version !== 2) return ctx.store.get<LegacyGenericAccount>(legacyName(label, issuer));
  const secrets = JSON.parse(
    new TextDecoder().decode(await ctx.vault.unseal(name, stored.sealed)),
  ) as GenericSecrets;
  if (secrets.label !== label || secrets.issuer !== issuer) return undefined;
  const seed = fromBase64(secrets.seed);
  try {
    return { key: await importHmacKey(seed, secrets.hash), period: secrets.period, digits: secrets.digits };
  } finally {
    seed.fill(0);
  }
}

export const genericOtpOps: OpTable = {
  async loadTA(ctx, a) {
    ctx.session.loadedTa = a.int('taId');
    return Codes.genericDone;
  },
  async initializeGenericOTP(ctx, a) {
    const taId = a.int('taId');
    if (ctx.session.loadedTa !== taId) return Codes.genericSlotNotLoaded;
    ctx.session.initializedTas.add(taId);
    return Codes.genericDone;
  },
  async addAccount(ctx, a) {
    const slot = ctx.session.loadedTa;
    if (slot === null || !ctx.session.initializedTas.has(slot)) return Codes.genericSlotNotLoaded;
    const label = a.text('label');
    const issuer = a.text('issuser');
    const secret = decodeBase32(a.text('secrect'));
    const hash = hashes[a.int('alg')];
    const period = a.int('period');
    const digits = a.int('digits');
    if (!secret || !hash || period < 1 || period > 300 || digits < 6 || digits > 8)
      return Codes.genericSecretInvalid;
    // A second account of the same label and issuer would silently take the first one's key.
    if (await exists(ctx, label, issuer)) {
      secret.fill(0);
      return Codes.genericAccountExists;
    }
    const secrets: GenericSecrets = { label, issuer, seed: toBase64(secret), hash, period, digits };
    secret.fill(0);
    const name = await recordName(label, issuer);
    const stored: StoredGenericAccount = {
      version: 2,
      slot,
      sealed: await ctx.vault.seal(name, utf8(JSON.stringify(secrets))),
    };
    await ctx.store.put(name, stored);
    return Codes.genericDone;
  },
  async generateGenericOTP(ctx, a) {
    const account = await accountKey(ctx, a.text('label'), a.text('issuser'));
    if (!account) throw new ChannelError('NOT_FOUND', 'no generic account with that label and issuer');
    const { code } = await totp(account.key, ctx.clock.now(), account.digits, account.period);
    return Number.parseInt(code, 10);
  },
};
