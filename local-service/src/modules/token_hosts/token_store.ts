/*
 * Holds the token lookups and the cryptographic checks the host routes rely on. PINs are compared
 * through salted scrypt hashes and requests through an HMAC keyed with the token's own key, both
 * in constant time.
 */
import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared } from '../../store/statements';
import type { MessageRow, TokenRow } from './schema';
import { type RequestKind, requestMacInput } from './wire';

/** Serials are letters and digits only: they travel inside "_"-separated message ids and URL paths. */
export const serialPattern = /^[A-Z][0-9]{11}$/;

/**
 * Draws a letter and eleven random digits, such as P plus 11 digits for PKI, until no row has that
 * serial. It reserves nothing: the serial is taken only once the caller inserts it, and the
 * primary key refuses a duplicate.
 */
export function newSerial(db: Database.Database, tokenType: 'PKI' | 'SELMAR_OTP'): string {
  for (;;) {
    let digits = '';
    for (let i = 0; i < 11; i++) digits += String(randomInt(10));
    const serial = (tokenType === 'PKI' ? 'P' : 'T') + digits;
    if (!prepared(db, 'SELECT 1 FROM th_tokens WHERE serial = ?').get(serial)) return serial;
  }
}

export function hashActivationPin(apin: string, salt: string): string {
  return scryptSync(apin, Buffer.from(salt, 'base64'), 32).toString('base64');
}

export function activationPinMatches(row: TokenRow, apin: string): boolean {
  const expected = Buffer.from(row.apin_hash, 'base64');
  const actual = Buffer.from(hashActivationPin(apin, row.apin_salt), 'base64');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function randomBase64(bytes: number): string {
  return randomBytes(bytes).toString('base64');
}

export function findToken(db: Database.Database, serial: string): TokenRow | undefined {
  return prepared(db, 'SELECT * FROM th_tokens WHERE serial = ?').get(serial) as TokenRow | undefined;
}

export function findMessage(db: Database.Database, messageId: string): MessageRow | undefined {
  return prepared(db, 'SELECT * FROM th_messages WHERE message_id = ?').get(messageId) as
    | MessageRow
    | undefined;
}

/** Checks a request MAC made with the token key of a provisioned token. */
export function macIsValid(
  token: TokenRow | undefined,
  kind: RequestKind,
  fields: readonly string[],
  mac: unknown,
): token is TokenRow {
  // A MAC counts only after activation, because the token key is first handed out then. The mac
  // parameter is unknown since it comes straight from the request body.
  if (!token || token.state !== 'provisioned' || typeof mac !== 'string') return false;
  const expected = createHmac('sha256', Buffer.from(token.token_key, 'base64'))
    .update(requestMacInput(kind, token.serial, fields))
    .digest();
  const given = Buffer.from(mac, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
