/*
 * Registers, reports and removes the two PKI functions of a token, held in its asp and smp fields.
 * Registration makes a key pair, has the host certify it and saves key and chain together on the
 * token. The auth task checks the PIN itself and sets the session's PKI unlock; the message task
 * takes no PIN and relies on that flag. Queries and removals work on the current token and need no
 * unlock.
 */
import { Codes } from '../codes';
import { constantTimeEqual } from '../crypto/bytes';
import { HostUnreachableError, postJson, requestMac } from '../hosts/host_client';
import { hostPath } from '../hosts/host_url';
import type { PlatformContext } from '../platform_context';
import type { PkiFunction, TokenRecord } from '../token_record';
import type { OpTable } from './op';
import { checkPin } from './pin_check';
import { loadedPkiToken } from './pin_ops';

const keyAlgorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

/** A fresh key pair certified by the PKI host; its private half is stored only sealed. */
async function registerFunction(
  ctx: PlatformContext,
  token: TokenRecord,
  usage: 'ASP' | 'SMP',
): Promise<number> {
  // The certificate library is large and only this step needs it: loaded here, not at start-up.
  const x509 = await import('@peculiar/x509');
  // Generated as extractable; without that the private key could be neither exported nor wrapped.
  const keys = (await crypto.subtle.generateKey(keyAlgorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const csr = await x509.Pkcs10CertificateRequestGenerator.create({
    name: `CN=${token.serial}`,
    keys,
    signingAlgorithm: keyAlgorithm,
  });
  const csrPem = csr.toString('pem');
  let reply: Awaited<ReturnType<typeof postJson>>;
  try {
    // The MAC is made with the token's key over the serial, usage and request text, which ties
    // this certificate request to the token.
    reply = await postJson(ctx.fetch, hostPath(ctx.session.pkiServer, '/pki/certificates'), {
      serial: token.serial,
      usage,
      csr: csrPem,
      mac: await requestMac(token.tokenKey, 'certificate', token.serial, [usage, csrPem]),
    });
  } catch (e) {
    // Only an unreachable host becomes a code; other errors go on to the caller.
    if (e instanceof HostUnreachableError) return Codes.connectionUnstable;
    throw e;
  }
  // The string may hold several certificates, leaf first. The leaf is cut out below, 25 being the
  // length of the end marker, while the whole chain is what gets stored.
  const chain = reply.body?.certificate;
  if (reply.status !== 200 || typeof chain !== 'string') return Codes.pkiRegistrationServerError;
  // The leaf must certify our own key, not some other.
  const leaf = new x509.X509Certificate(chain.slice(0, chain.indexOf('-----END CERTIFICATE-----') + 25));
  // Both sides are compared as encoded public key info, so the curve counts as well as the point.
  const ours = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  if (!constantTimeEqual(new Uint8Array(leaf.publicKey.rawData), ours))
    return Codes.pkiRegistrationServerError;
  const fn: PkiFunction = { privateKey: keys.privateKey, certificatePem: chain };
  // Assigned only after the checks passed, so a failed registration leaves an earlier key and
  // certificate in place.
  if (usage === 'ASP') token.asp = fn;
  else token.smp = fn;
  await ctx.tokens.save(token);
  ctx.log.write('pki function registered', { kind: usage });
  return Codes.pkiFunctionRegistered;
}

/**
 * A token of another type counts as none, so queries answer false or an empty string and removals
 * answer false.
 */
async function currentPki(ctx: PlatformContext): Promise<TokenRecord | undefined> {
  const token = await ctx.currentToken();
  return token?.type === 'PKI' ? token : undefined;
}

export const pkiOps: OpTable = {
  async isPKIFunctionRegisteredAuth(ctx) {
    return ((await currentPki(ctx))?.asp ?? null) !== null;
  },
  async isPKIFunctionRegisteredWispMessage(ctx) {
    return ((await currentPki(ctx))?.smp ?? null) !== null;
  },
  async pkiRegistrationAuthTask(ctx, a) {
    const token = await ctx.currentToken();
    if (!token) return Codes.noTokenLoaded;
    if (token.type !== 'PKI') return Codes.notPkiToken;
    const outcome = await checkPin(ctx, token, a.text('pin'));
    if (outcome === 'locked') return Codes.pinLocked;
    if (outcome === 'wrong') return Codes.pinWrong;
    // A right PIN loads the token if none was loaded, which the message task needs: it accepts
    // only a loaded token.
    if (ctx.session.loadedSerial === null) ctx.session.loadedSerial = token.serial;
    ctx.session.unlocks.pki = true;
    return registerFunction(ctx, token, 'ASP');
  },
  async pkiRegistrationWispMsgTask(ctx) {
    const token = await loadedPkiToken(ctx);
    if (typeof token === 'number') return token;
    if (!ctx.session.unlocks.pki) return Codes.pkiNotUnlocked;
    return registerFunction(ctx, token, 'SMP');
  },
  async removePKIFunctionAUTH(ctx) {
    const token = await currentPki(ctx);
    if (!token) return false;
    // Key and certificate go together, since both live in this one field.
    token.asp = null;
    await ctx.tokens.save(token);
    return true;
  },
  async removePKIFunctionWISPMESSAGE(ctx) {
    const token = await currentPki(ctx);
    if (!token) return false;
    token.smp = null;
    await ctx.tokens.save(token);
    return true;
  },
  async getASPCert(ctx) {
    return (await currentPki(ctx))?.asp?.certificatePem ?? '';
  },
  async getSMPCert(ctx) {
    return (await currentPki(ctx))?.smp?.certificatePem ?? '';
  },
  async getTrustedTime(ctx) {
    // Whole seconds, rounded down: 1999 ms gives 1.
    return Math.floor(ctx.clock.now() / 1000);
  },
};
