/*
 * Keeps a self-signed P-256 certificate authority in the th_keys table and signs token
 * certificates with it. Callers get the authority from certificateAuthority, which loads the
 * stored pair or creates one, and then hand it to issueTokenCertificate, which signs but stores
 * nothing. The promise is cached per database handle, so later callers share one result.
 */
import { randomBytes } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import type Database from 'better-sqlite3';
import { prepared } from '../../store/statements';

const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const caKeyName = 'ca_private_key';
const caCertName = 'ca_certificate';

export interface CertificateAuthority {
  readonly certificate: x509.X509Certificate;
  readonly privateKey: CryptoKey;
}

/**
 * Holds the promise rather than the finished pair, so requests that arrive during the first
 * creation wait for the same authority instead of each making their own. The weak key lets a
 * discarded database handle be collected.
 */
const loaded = new WeakMap<Database.Database, Promise<CertificateAuthority>>();

function stored(db: Database.Database, name: string): string | undefined {
  return (prepared(db, 'SELECT value FROM th_keys WHERE name = ?').get(name) as { value: string } | undefined)
    ?.value;
}

async function loadOrCreate(db: Database.Database): Promise<CertificateAuthority> {
  const keyText = stored(db, caKeyName);
  const certText = stored(db, caCertName);
  // Both halves are needed. If either is missing, a new pair replaces both, and certificates
  // signed with the former key no longer chain to the current authority.
  if (keyText && certText) {
    const privateKey = await crypto.subtle.importKey(
      'pkcs8',
      Buffer.from(keyText, 'base64'),
      algorithm,
      false,
      ['sign'],
    );
    return { certificate: new x509.X509Certificate(certText), privateKey };
  }
  // Extractable, because the private key is exported below for storage; the copy imported on a
  // later start is not.
  const keys = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const now = new Date();
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serialNumber(),
    name: 'CN=Local Token CA, O=Local Service',
    notBefore: now,
    // Kept before 2050 so that the validity stays in UTCTime, as the app's reader requires.
    notAfter: new Date(Math.min(now.getTime() + 10 * 365 * 86_400_000, Date.UTC(2049, 11, 31))),
    signingAlgorithm: algorithm,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
    ],
  });
  const pkcs8 = Buffer.from(await crypto.subtle.exportKey('pkcs8', keys.privateKey)).toString('base64');
  // better-sqlite3 transactions are synchronous, so the awaited export has to finish before this
  // one begins. Writing both rows together prevents a key from being stored beside another key's
  // certificate.
  db.transaction(() => {
    prepared(db, 'INSERT OR REPLACE INTO th_keys (name, value) VALUES (?, ?)').run(caKeyName, pkcs8);
    prepared(db, 'INSERT OR REPLACE INTO th_keys (name, value) VALUES (?, ?)').run(
      caCertName,
      certificate.toString('pem'),
    );
  })();
  return { certificate, privateKey: keys.privateKey };
}

/** The PKI host's certificate authority, made once per store. */
export function certificateAuthority(db: Database.Database): Promise<CertificateAuthority> {
  let ca = loaded.get(db);
  if (!ca) {
    ca = loadOrCreate(db);
    loaded.set(db, ca);
  }
  return ca;
}

function serialNumber(): string {
  const b = randomBytes(16);
  // Clears the top bit so that the serial reads as a positive DER integer: a first byte of 0xff
  // becomes 0x7f.
  b[0] = b[0]! & 0x7f;
  return b.toString('hex');
}

export async function issueTokenCertificate(
  ca: CertificateAuthority,
  req: { serial: string; usage: 'ASP' | 'SMP'; publicKey: x509.PublicKey; validityDays: number; now: Date },
): Promise<x509.X509Certificate> {
  // The earlier of the two ends wins, so a certificate does not outlive its issuer: 365 days asked
  // with 100 left on the authority gives 100.
  const notAfter = new Date(
    Math.min(req.now.getTime() + req.validityDays * 86_400_000, ca.certificate.notAfter.getTime()),
  );
  const usage =
    req.usage === 'ASP'
      ? x509.KeyUsageFlags.digitalSignature
      : x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.keyAgreement;
  return x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: `CN=${req.serial}, OU=${req.usage}`,
    issuer: ca.certificate.subject,
    notBefore: req.now,
    notAfter,
    signingAlgorithm: algorithm,
    publicKey: req.publicKey,
    signingKey: ca.privateKey,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(usage, true),
    ],
  });
}
