import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared } from '../../store/statements';

const messageKeyName = 'message_signing_key';

/**
 * The token server's message-signing key (ECDSA P-256), made on first use and kept in the service's
 * store so that tokens provisioned earlier keep trusting it after a restart.
 */
export function messageSigningKey(db: Database.Database): KeyObject {
  const row = prepared(db, 'SELECT value FROM th_keys WHERE name = ?').get(messageKeyName) as
    | { value: string }
    | undefined;
  if (row) return createPrivateKey(row.value);
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  prepared(db, 'INSERT OR IGNORE INTO th_keys (name, value) VALUES (?, ?)').run(messageKeyName, pem);
  return messageSigningKey(db);
}

/** The public half as base64 SPKI, which a token receives at provisioning and pins. */
export function messageSigningPublicKey(db: Database.Database): string {
  return createPublicKey(messageSigningKey(db)).export({ format: 'der', type: 'spki' }).toString('base64');
}

/** ECDSA P-256 / SHA-256 in the raw r||s form that WebCrypto produces and verifies. */
export function signMessage(db: Database.Database, input: string): string {
  return sign('sha256', Buffer.from(input, 'utf8'), {
    key: messageSigningKey(db),
    dsaEncoding: 'ieee-p1363',
  }).toString('base64');
}
