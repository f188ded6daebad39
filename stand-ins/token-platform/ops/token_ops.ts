/*
 * Provisions tokens, sets their first PIN and switches which one is loaded. provision asks the
 * host to activate a serial, turns the reply into keys, saves the record, then the facts, and
 * loads the token. Lasting token state goes through ctx.tokens, while the load state lives in
 * ctx.session and is changed here through loadInto. createTokenPIN completes a new token, which
 * isTokenRegistered reports as unregistered until then.
 */
import { Codes } from '../codes';
import { fromBase64 } from '../crypto/bytes';
import { importHmacKey } from '../crypto/otp';
import { hashPin } from '../crypto/pin_hasher';
import { errorCodeOf, HostUnreachableError, postJson } from '../hosts/host_client';
import { hostPath } from '../hosts/host_url';
import { freshAttempts } from '../pin_guard';
import { noUnlocks, type PlatformContext } from '../platform_context';
import type { TokenRecord } from '../token_record';
import type { OpTable } from './op';
import { isAcceptablePin } from './pin_check';

/**
 * Maps the host's error codes to results; a code not listed ends as provisioningFailed1.
 */
const provisioningErrors: Readonly<Record<string, number>> = {
  UNKNOWN_SERIAL: Codes.provisioningFailed1,
  WRONG_ACTIVATION_PIN: Codes.provisioningFailed2,
  ACTIVATION_LOCKED: Codes.provisioningFailed3,
  ALREADY_PROVISIONED: Codes.provisioningRegisteredElsewhere1,
  BAD_REQUEST: Codes.provisioningFailed1,
};

/**
 * Clears unlocks and downloaded messages on every call, even a reload of the same serial, so
 * nothing a PIN opened for one token carries over to the next. A null serial means no token is
 * loaded.
 */
export function loadInto(ctx: PlatformContext, serial: string | null): void {
  ctx.session.loadedSerial = serial;
  ctx.session.unlocks = noUnlocks();
  ctx.session.downloaded.clear();
}

async function provision(ctx: PlatformContext, serial: string, apin: string): Promise<number> {
  if (!ctx.session.isSetUp) return Codes.provisioningSessionInvalid2;
  if (serial.length === 0 || apin.length === 0) return Codes.provisioningFailed1;
  // Asked before the request, so a serial already stored here does not reach the activation host
  // again.
  if (await ctx.tokens.get(serial)) return Codes.provisioningRegisteredElsewhere2;
  let reply: Awaited<ReturnType<typeof postJson>>;
  try {
    reply = await postJson(ctx.fetch, hostPath(ctx.session.provServer, '/tokens/activate'), {
      serial,
      activationPin: apin,
    });
  } catch (e) {
    if (e instanceof HostUnreachableError) return Codes.connectionUnstable;
    throw e;
  }
  if (reply.status >= 500) return Codes.pushRegistrationServerError;
  const b = reply.body;
  if (reply.status !== 200 || b?.status !== 'OK')
    return provisioningErrors[errorCodeOf(reply) ?? ''] ?? Codes.provisioningFailed1;
  const { tokenType, otpSeed, tokenKey, serverKey, userId } = b;
  if (
    b.serial !== serial ||
    (tokenType !== 'PKI' && tokenType !== 'SELMAR_OTP') ||
    typeof otpSeed !== 'string' ||
    typeof tokenKey !== 'string' ||
    typeof serverKey !== 'string' ||
    typeof userId !== 'string'
  ) {
    return Codes.provisioningFailed1;
  }
  const seed = fromBase64(otpSeed);
  const token: TokenRecord = {
    serial,
    type: tokenType,
    userId,
    // Extractable only so that the repository can seal them; what it reads back is not.
    otpSha1: await importHmacKey(seed, 'SHA-1', true),
    otpSha256: await importHmacKey(seed, 'SHA-256'),
    tokenKey: await importHmacKey(fromBase64(tokenKey), 'SHA-256', true),
    serverKey: await crypto.subtle.importKey(
      'spki',
      fromBase64(serverKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    ),
    pin: null,
    attempts: freshAttempts(),
    rememberPin: false,
    registeredUserId: null,
    asp: null,
    smp: null,
  };
  // Wiped only now because both OTP key imports read these bytes.
  seed.fill(0);
  // The record is saved before the facts name it, so a failed save cannot leave
  // lastProvisionedSerial pointing to a token that was not stored.
  await ctx.tokens.save(token);
  const facts = await ctx.facts();
  await ctx.saveFacts({ ...facts, lastProvisionedSerial: serial, provisioningDone: true });
  loadInto(ctx, serial);
  return Codes.tokenProvisioned;
}

export const tokenOps: OpTable = {
  async isProvisioningDone(ctx) {
    return (await ctx.facts()).provisioningDone;
  },
  async getPKITokenSerial(ctx) {
    return (await ctx.facts()).lastProvisionedSerial ?? '';
  },
  async isTokenRegistered(ctx, a) {
    const token = await ctx.tokens.get(a.text('ts'));
    // Registered here means a PIN exists; push registration is tracked apart, in registeredUserId.
    return token !== undefined && token.pin !== null;
  },
  async getRegisteredUserId(ctx) {
    return (await ctx.currentToken())?.registeredUserId ?? null;
  },
  async getLoadAckTokenFirmware(ctx, a) {
    const code = await provision(ctx, a.textOrEmpty('ts'), a.textOrEmpty('apin'));
    ctx.log.write('provisioning', { code });
    return code;
  },
  async createTokenPIN(ctx, a) {
    const token = await ctx.tokens.get(a.text('token'));
    if (!token) return Codes.tokenNotFound;
    // An existing PIN is kept, so this call cannot serve to replace one.
    if (token.pin !== null) return Codes.tokenPinExists;
    const pin = a.text('pin');
    if (!isAcceptablePin(pin)) return Codes.tokenPinRefused;
    token.pin = await hashPin(pin, ctx.settings.pinIterations);
    await ctx.tokens.save(token);
    return Codes.tokenPinCreated;
  },
  async loadToken(ctx, a) {
    const serial = a.text('token');
    // Checked first so that an unknown serial leaves the loaded token and its unlocks untouched.
    if (!(await ctx.tokens.get(serial))) return Codes.tokenNotFound;
    loadInto(ctx, serial);
    return Codes.tokenLoaded;
  },
  async unloadToken(ctx, a) {
    // Naming another token changes nothing, yet the answer is still tokenUnloaded.
    if (ctx.session.loadedSerial === a.text('token')) loadInto(ctx, null);
    return Codes.tokenUnloaded;
  },
  async getTokenSerial(ctx) {
    return ctx.session.loadedSerial ?? '';
  },
  async getTokenType(ctx, a) {
    const token = await ctx.tokens.get(a.text('tokenSerial'));
    if (!token) return 0;
    // PKI gives 3 and SELMAR_OTP gives 2; the 0 above stands for an unknown serial.
    return token.type === 'PKI' ? 3 : 2;
  },
};
