import { randomBytes, randomInt } from 'node:crypto';
import type { ServiceContext } from '../../module';
import { prepared } from '../../store/statements';
import { OcraSuites, transactionQuestion } from './ocra_suites';
import { ocra, totp, verifyWithinWindow } from './otp_verifier';
import { nowMs, planCertificates, windowEnded } from './settings';
import {
  findMessage,
  findToken,
  hashActivationPin,
  macIsValid,
  newSerial,
  randomBase64,
  serialPattern,
} from './token_store';
import type { RequestKind } from './wire';

/**
 * What the rest of the local service (activation, push relay, control API) asks of the token
 * platform's hosts. All of it is synchronous over the service's SQLite store.
 */

export interface PendingToken {
  readonly serial: string;
  readonly activationPin: string;
}

/** Creates a token that the provisioning host then lets one device provision once, with that PIN. */
export function createPendingToken(
  ctx: ServiceContext,
  req: { userId: string; tokenType: 'PKI' | 'SELMAR_OTP' },
): PendingToken {
  if (req.tokenType !== 'PKI' && req.tokenType !== 'SELMAR_OTP') throw new Error('unknown token type');
  const serial = newSerial(ctx.db, req.tokenType);
  let activationPin = '';
  for (let i = 0; i < 8; i++) activationPin += String(randomInt(10));
  const salt = randomBase64(16);
  prepared(
    ctx.db,
    `INSERT INTO th_tokens (serial, user_id, token_type, apin_salt, apin_hash, state, otp_seed, token_key, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  ).run(
    serial,
    req.userId,
    req.tokenType,
    salt,
    hashActivationPin(activationPin, salt),
    randomBase64(20),
    randomBase64(32),
    nowMs(ctx),
  );
  return { serial, activationPin };
}

export interface IssuedRequest {
  readonly messageId: string;
  /** The token serial the request is addressed to (as the push payload's message id carries it). */
  readonly ts: string;
  readonly messageType: string;
  readonly msgFlag: string;
}

/**
 * Creates the message that the app later downloads for an authentication (or renewal) push. The
 * message id is "<KIND>_<serial>_<random>", so part 1 is the token serial as the push payload needs.
 */
export function issueAuthenticationRequest(
  ctx: ServiceContext,
  req: { serial: string; title: string; dataToBeSigned: string; messageType?: string },
): IssuedRequest {
  if (!serialPattern.test(req.serial) || !findToken(ctx.db, req.serial))
    throw new Error('unknown token serial');
  const messageType = req.messageType ?? 'AUTH';
  const kind = messageType === 'AUTH' ? 'AUTH' : 'RENEW';
  const messageId = `${kind}_${req.serial}_${randomBytes(8).toString('hex')}`;
  const msgFlag = '1';
  prepared(
    ctx.db,
    `INSERT INTO th_messages (message_id, serial, message_type, msg_flag, title, data_to_be_signed, nonce, issued_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    messageId,
    req.serial,
    messageType,
    msgFlag,
    req.title,
    req.dataToBeSigned,
    randomBase64(16),
    nowMs(ctx),
  );
  return { messageId, ts: req.serial, messageType, msgFlag };
}

/** The push token the app registered with the token server for this serial, or null. */
export function pushTokenForSerial(ctx: ServiceContext, serial: string): string | null {
  const row = prepared(ctx.db, 'SELECT push_token FROM th_push_registrations WHERE serial = ?').get(serial) as
    | { push_token: string }
    | undefined;
  return row?.push_token ?? null;
}

/** The verified answer to a message, or null while none has been accepted. */
export function answerFor(
  ctx: ServiceContext,
  messageId: string,
): { approved: boolean; verified: true } | null {
  const row = findMessage(ctx.db, messageId);
  if (!row || row.answer === null) return null;
  return { approved: row.answer === 'APPROVE', verified: true };
}

/** True when the request's window ended without an accepted answer: it can no longer be approved. */
export function requestExpired(ctx: ServiceContext, messageId: string): boolean {
  const row = findMessage(ctx.db, messageId);
  return !!row && row.answer === null && windowEnded(ctx, row.issued_at);
}

/** The user of a provisioned token whose key made the request's MAC; null for any other request. */
export function userOfTokenRequest(
  ctx: ServiceContext,
  req: { serial: string; kind: RequestKind; fields: readonly string[]; mac: unknown },
): string | null {
  if (!serialPattern.test(req.serial)) return null;
  const token = findToken(ctx.db, req.serial);
  return macIsValid(token, req.kind, req.fields, req.mac) ? token.user_id : null;
}

export type CodeCheck =
  | { readonly kind: 'TOTP'; readonly code: string }
  | { readonly kind: 'CR'; readonly code: string; readonly challenge: string }
  | { readonly kind: 'TXS'; readonly code: string; readonly account: string; readonly amount: string };

/** Checks a code of a provisioned token against the current time, one 30-second step either side. */
export function verifyTokenCode(
  ctx: ServiceContext,
  serial: string,
  check: CodeCheck,
  atMs = nowMs(ctx),
): boolean {
  const token = findToken(ctx.db, serial);
  if (!token || token.state !== 'provisioned' || !/^\d{4,10}$/.test(check.code)) return false;
  const seed = Buffer.from(token.otp_seed, 'base64');
  const digits = check.code.length;
  const now = Math.floor(atMs / 1000);
  try {
    switch (check.kind) {
      case 'TOTP':
        return verifyWithinWindow((t) => totp(seed, t, digits), check.code, now, 30);
      case 'CR':
        return verifyWithinWindow(
          (t) =>
            ocra(OcraSuites.challengeResponse(digits), seed, { question: check.challenge, unixSeconds: t }),
          check.code,
          now,
          30,
        );
      case 'TXS':
        return verifyWithinWindow(
          (t) =>
            ocra(OcraSuites.transactionSigning(digits), seed, {
              question: transactionQuestion(check.account, check.amount),
              unixSeconds: t,
            }),
          check.code,
          now,
          30,
        );
    }
  } catch {
    // A question the suite cannot carry is simply not a valid code.
    return false;
  }
}

export { planCertificates };
