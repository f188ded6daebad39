/*
 * Registers one POST route that turns a pending token into a provisioned one and returns its
 * secrets in the reply. The checks run in a fixed order: body shape and serial pattern, existence,
 * state, failure count, and only then the costly PIN hash. The th_tokens row carries the state
 * between requests: its failure counter and state column decide how later requests for the same
 * serial end.
 */
import type { Hono } from 'hono';
import type { ServiceContext } from '../../module';
import { prepared } from '../../store/statements';
import { fail, hostBodyCap, readJsonObject, texts } from './http_helpers';
import { messageSigningPublicKey } from './server_keys';
import { nowMs, numberSetting, TokenHostSettings } from './settings';
import { activationPinMatches, findToken, serialPattern } from './token_store';
import { HostErrors } from './wire';

/** The provisioning host: one provisioning of a pending token, proven by its activation PIN. */
export function mountProvisioningHost(app: Hono, ctx: ServiceContext, base: string): void {
  const capped = hostBodyCap(ctx);
  app.post(`${base}/tokens/activate`, capped, async (c) => {
    const body = await readJsonObject(c);
    const req = body && texts(body, ['serial', 'activationPin'] as const);
    if (!req || !serialPattern.test(req.serial)) return fail(c, 400, HostErrors.badRequest);
    const token = findToken(ctx.db, req.serial);
    if (!token) return fail(c, 404, HostErrors.unknownSerial);
    if (token.state === 'provisioned') return fail(c, 409, HostErrors.alreadyProvisioned);
    const maxAttempts = numberSetting(ctx, TokenHostSettings.activationPinMaxAttempts);
    // Tested before the PIN, so at the limit even the right PIN gets 423. With a limit of 2, two
    // wrong PINs store apin_failures = 2 and the third request stops here.
    if (token.apin_failures >= maxAttempts) return fail(c, 423, HostErrors.activationLocked);
    if (!activationPinMatches(token, req.activationPin)) {
      // The addition happens in SQL, so it builds on the stored count and not on the copy read
      // earlier.
      prepared(ctx.db, 'UPDATE th_tokens SET apin_failures = apin_failures + 1 WHERE serial = ?').run(
        token.serial,
      );
      return fail(c, 403, HostErrors.wrongActivationPin);
    }
    // Only one device gets the token's secrets: the state flips in the same statement that checks it.
    const changed = prepared(
      ctx.db,
      `UPDATE th_tokens SET state = 'provisioned', provisioned_at = ? WHERE serial = ? AND state = 'pending'`,
    ).run(nowMs(ctx), token.serial).changes;
    if (changed !== 1) return fail(c, 409, HostErrors.alreadyProvisioned);
    return c.json({
      status: 'OK',
      serial: token.serial,
      tokenType: token.token_type,
      userId: token.user_id,
      otpSeed: token.otp_seed,
      tokenKey: token.token_key,
      serverKey: messageSigningPublicKey(ctx.db),
    });
  });
}
