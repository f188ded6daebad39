/*
 * Mounts the routes a provisioned token talks to after activation, and the log intake.
 * Registration and download are proven by a MAC made with the token key, while an answer is proven
 * by a signature that the token's registered certificate key must verify. A message is downloaded
 * with the server's signature, then answered once within its time window, and the answer is
 * written to its th_messages row. Each handler proves the caller or the signature before it
 * compares the details or writes anything, except the log intake, which checks only the shape of
 * its body.
 */
import { createPublicKey, verify } from 'node:crypto';
import type { Hono } from 'hono';
import type { ServiceContext } from '../../module';
import { prepared } from '../../store/statements';
import { fail, hostBodyCap, readJsonObject, texts } from './http_helpers';
import { signMessage } from './server_keys';
import { nowMs, numberSetting, TokenHostSettings, windowEnded } from './settings';
import { findMessage, findToken, macIsValid, serialPattern } from './token_store';
import { answerSigningInput, type Decision, HostErrors, messageSigningInput } from './wire';

/**
 * The primary key on serial and usage allows at most one such row. Null means no certificate of
 * this usage was issued to the token, and the answer route then gives 403.
 */
function registeredAuthKey(ctx: ServiceContext, serial: string): string | null {
  const row = prepared(ctx.db, `SELECT spki FROM th_certificates WHERE serial = ? AND usage = 'ASP'`).get(
    serial,
  ) as { spki: string } | undefined;
  return row?.spki ?? null;
}

function signatureIsValid(spkiBase64: string, input: string, signatureBase64: string): boolean {
  try {
    const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
    return verify(
      'sha256',
      Buffer.from(input, 'utf8'),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signatureBase64, 'base64'),
    );
  } catch {
    // Key bytes that cannot be parsed make createPublicKey throw; returning false turns that into
    // the ordinary 401 instead of a server error.
    return false;
  }
}

/** The token server: push registration, download of signed messages, and verified answers. */
export function mountTokenServer(app: Hono, ctx: ServiceContext, base: string): void {
  const capped = hostBodyCap(ctx);
  app.post(`${base}/push/register`, capped, async (c) => {
    const body = await readJsonObject(c);
    const req = body && texts(body, ['serial', 'userId', 'deviceId', 'pushToken'] as const);
    if (!req || !serialPattern.test(req.serial) || req.pushToken.length === 0)
      return fail(c, 400, HostErrors.badRequest);
    const token = findToken(ctx.db, req.serial);
    // The token may be undefined here. macIsValid returns false for that and for a pending token,
    // so both end in the same 401 as a wrong MAC, and past this point TypeScript knows the token
    // exists.
    if (!macIsValid(token, 'push-register', [req.userId, req.deviceId, req.pushToken], body.mac)) {
      return fail(c, 401, HostErrors.badMac);
    }
    if (token.user_id !== req.userId) return fail(c, 403, HostErrors.mismatch);
    // One row per serial: registering again replaces the user, device, push token and time instead
    // of adding a second row.
    prepared(
      ctx.db,
      `INSERT INTO th_push_registrations (serial, user_id, device_id, push_token, registered_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(serial) DO UPDATE SET user_id = excluded.user_id, device_id = excluded.device_id,
           push_token = excluded.push_token, registered_at = excluded.registered_at`,
    ).run(req.serial, req.userId, req.deviceId, req.pushToken, nowMs(ctx));
    return c.json({ status: 'OK', userId: token.user_id });
  });

  app.post(`${base}/messages/download`, capped, async (c) => {
    const body = await readJsonObject(c);
    const req = body && texts(body, ['serial', 'messageId', 'messageType', 'msgFlag'] as const);
    if (!req || !serialPattern.test(req.serial)) return fail(c, 400, HostErrors.badRequest);
    const token = findToken(ctx.db, req.serial);
    if (!macIsValid(token, 'message-download', [req.messageId, req.messageType, req.msgFlag], body.mac)) {
      return fail(c, 401, HostErrors.badMac);
    }
    const m = findMessage(ctx.db, req.messageId);
    // A message of another token gets the same 404 as one that does not exist, so the reply does
    // not tell the two apart.
    if (!m || m.serial !== req.serial) return fail(c, 404, HostErrors.unknownMessage);
    if (m.message_type !== req.messageType || m.msg_flag !== req.msgFlag)
      return fail(c, 409, HostErrors.mismatch);
    if (m.answer !== null) return fail(c, 409, HostErrors.alreadyAnswered);
    // The limit itself still counts as inside. With the default of 60 seconds, an age of 60000 ms
    // passes and 60001 ms gives 410.
    if (windowEnded(ctx, m.issued_at)) return fail(c, 410, HostErrors.expired);
    const message = {
      messageId: m.message_id,
      serial: m.serial,
      messageType: m.message_type,
      msgFlag: m.msg_flag,
      title: m.title,
      dataToBeSigned: m.data_to_be_signed,
      nonce: m.nonce,
      issuedAt: m.issued_at,
    };
    // The signature is computed from the same object that is sent, so the token can rebuild the
    // input from the reply. A new field is covered only if messageSigningInput includes it.
    return c.json({ status: 'OK', message, signature: signMessage(ctx.db, messageSigningInput(message)) });
  });

  app.post(`${base}/messages/answer`, capped, async (c) => {
    const body = await readJsonObject(c);
    const req =
      body &&
      texts(body, ['messageId', 'serial', 'decision', 'dataToBeSigned', 'nonce', 'signature'] as const);
    if (!req || (req.decision !== 'APPROVE' && req.decision !== 'REJECT'))
      return fail(c, 400, HostErrors.badRequest);
    // No MAC is asked for here; the proof is the signature checked below against the token's
    // registered key.
    const m = findMessage(ctx.db, req.messageId);
    if (!m || m.serial !== req.serial) return fail(c, 404, HostErrors.unknownMessage);
    const spki = registeredAuthKey(ctx, req.serial);
    if (!spki) return fail(c, 403, HostErrors.noRegisteredKey);
    const decision = req.decision as Decision;
    // Built from the values in the request, not from the stored row. A wrong signature thus gives
    // 401, while a correct signature over other data or another nonce reaches the comparison below
    // and gives 409.
    const input = answerSigningInput({
      messageId: req.messageId,
      serial: req.serial,
      decision,
      dataToBeSigned: req.dataToBeSigned,
      nonce: req.nonce,
    });
    if (!signatureIsValid(spki, input, req.signature)) return fail(c, 401, HostErrors.badSignature);
    if (m.data_to_be_signed !== req.dataToBeSigned || m.nonce !== req.nonce)
      return fail(c, 409, HostErrors.mismatch);
    // Past the window the request has ended: a late approval must not count.
    if (windowEnded(ctx, m.issued_at)) return fail(c, 410, HostErrors.expired);
    // One answer per message: a replay of an accepted answer finds it answered already.
    const changed = prepared(
      ctx.db,
      'UPDATE th_messages SET answer = ?, answered_at = ? WHERE message_id = ? AND answer IS NULL',
    ).run(decision, nowMs(ctx), m.message_id).changes;
    // Zero changed rows means an answer was already stored, whether long ago or by a request that
    // ran at the same time.
    if (changed !== 1) return fail(c, 409, HostErrors.alreadyAnswered);
    // A recorded rejection is also a success: status is OK and approved is false.
    return c.json({ status: 'OK', approved: decision === 'APPROVE' });
  });

  // Logs may be longer than other bodies: the intake has its own cap.
  const logCapped = hostBodyCap(ctx, numberSetting(ctx, TokenHostSettings.logBodyMaxBytes));
  app.post(`${base}/logs`, logCapped, async (c) => {
    const body = await readJsonObject(c);
    const id = body?.troubleshootingId;
    const entries = body?.entries;
    if (typeof id !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(id) || !Array.isArray(entries)) {
      return fail(c, 400, HostErrors.badRequest);
    }
    // An empty array passes, since every() is true for it, and is stored as "[]".
    if (!entries.every((e) => typeof e === 'string')) return fail(c, 400, HostErrors.badRequest);
    prepared(ctx.db, 'INSERT INTO th_logs (troubleshooting_id, received_at, entries) VALUES (?, ?, ?)').run(
      id,
      nowMs(ctx),
      JSON.stringify(entries),
    );
    return c.json({ status: 'OK' });
  });
}
