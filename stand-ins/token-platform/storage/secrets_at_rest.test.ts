/*
 * Checks what the platform leaves in its database after real provisionings against a running local
 * service. One test catches the seeds on their way from the host, closes the platform and searches
 * the dumped records for them in several encodings, then restarts to show that the sealed values
 * still work. The other two write records in an earlier shape straight into the store and let a
 * new platform read and update them. A fixed clock makes their codes predictable.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyTokenCode } from '../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../local-service/src/server';
import { encodeBase32 } from '../crypto/base32';
import { importHmacKey } from '../crypto/otp';
import { freshAttempts } from '../pin_guard';
import { defaultPlatformSettings } from '../platform_settings';
import { testPlatform } from '../testing/platform_fixture';
import { initialPin, provision, setUp, startService } from '../testing/service_fixture';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

interface Dump {
  names: string[];
  bytes: Buffer;
  keys: CryptoKey[];
}

/** Every record of the platform's database as the profile holds it: names, bytes and stored keys. */
async function dumpStore(factory: IDBFactory): Promise<Dump> {
  // Opened without a version, so it takes the database at whatever version the platform gave it.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(defaultPlatformSettings.databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Both requests are issued in the same transaction before anything is awaited, so names and
  // values show one state.
  const store = db.transaction('records').objectStore('records');
  const [names, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  const parts: Buffer[] = [];
  const keys: CryptoKey[] = [];
  // Collects text and binary content at any depth and sets keys apart. CryptoKey is tested before
  // plain objects because walking its values would yield nothing; views are cut by offset and
  // length so that unrelated bytes of a shared buffer stay out. Numbers and booleans are skipped.
  const walk = (v: unknown): void => {
    if (typeof v === 'string') parts.push(Buffer.from(v, 'utf8'));
    else if (v instanceof CryptoKey) keys.push(v);
    else if (v instanceof ArrayBuffer) parts.push(Buffer.from(v));
    else if (ArrayBuffer.isView(v)) parts.push(Buffer.from(v.buffer, v.byteOffset, v.byteLength));
    else if (v && typeof v === 'object') for (const x of Object.values(v)) walk(x);
  };
  walk(values);
  return { names: names!.map(String), bytes: Buffer.concat(parts), keys };
}

/** Writes a record straight into the platform's store, as an earlier version would have. */
async function putRaw(factory: IDBFactory, name: string, value: unknown): Promise<void> {
  // The object store must exist already, so a platform has to have opened this factory before.
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open(defaultPlatformSettings.databaseName);
    req.onsuccess = () => resolve(req.result);
  });
  const tx = db.transaction('records', 'readwrite');
  tx.objectStore('records').put(value, name);
  // Waits for the commit, so a platform started next finds the record.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

/** The forms a seed could be found in: its bytes, hex, Base64 and Base32. */
function forms(seed: Buffer): Buffer[] {
  return [
    seed,
    Buffer.from(seed.toString('hex')),
    Buffer.from(seed.toString('hex').toUpperCase()),
    Buffer.from(seed.toString('base64')),
    Buffer.from(encodeBase32(seed)),
  ];
}

/** A fetch that keeps the seeds the provisioning host hands out. */
function seedCatcher() {
  const seeds: Buffer[] = [];
  // Replies pass through unchanged. The activation reply is read from a clone, since a body can be
  // consumed once and the platform still needs it.
  const fetchFn: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    if (!new URL(String(input)).pathname.endsWith('/tokens/activate')) return res;
    const body = (await res.clone().json()) as { otpSeed?: string; tokenKey?: string };
    if (body.otpSeed) seeds.push(Buffer.from(body.otpSeed, 'base64'));
    if (body.tokenKey) seeds.push(Buffer.from(body.tokenKey, 'base64'));
    return res;
  };
  return { seeds, fetchFn };
}

describe('SoftwareTokenPlatform secrets at rest', () => {
  it('stores no seed, token key or private key in any form, and names no record by serial or label', async () => {
    const indexedDB = new IDBFactory();
    const { seeds, fetchFn } = seedCatcher();
    const p = testPlatform({ indexedDB, fetch: fetchFn });
    await setUp(p, service);
    const pki = await provision(p, service, 'PKI', 'user-rest-1');
    const otp = await provision(p, service, 'SELMAR_OTP', 'user-rest-2');
    // Its 20 characters are plain ASCII, so a stored copy would also be found as text.
    const generic = Buffer.from('generic-seed-20-byte');
    await p.call('loadTA', { taId: 5 });
    await p.call('initializeGenericOTP', { taId: 5 });
    const added = await p.call('addAccount', {
      label: 'Acme:jo',
      issuser: 'Acme',
      secrect: encodeBase32(generic),
      alg: 1,
      period: 30,
      digits: 6,
    });
    expect(added).toBe(0);
    // Closing waits for the queued calls, so the dump shows finished writes.
    await p.control.close();
    // Two provisioned tokens with an OTP seed and a token key each make four; with none caught,
    // the search below would pass without testing anything.
    expect(seeds).toHaveLength(4);

    const dump = await dumpStore(indexedDB);
    for (const seed of [...seeds, generic]) {
      for (const form of forms(seed)) expect(dump.bytes.includes(form), form.toString('latin1')).toBe(false);
    }
    // The record names are not part of the dumped bytes and need their own check.
    for (const name of dump.names) {
      for (const id of [pki.serial, otp.serial, 'Acme:jo']) expect(name).not.toContain(id);
    }
    // What stays as a key: the vault's own key and the pinned public keys of the token server.
    expect(dump.keys.filter((k) => k.type !== 'public').map((k) => k.algorithm.name)).toEqual(['AES-GCM']);

    // After a restart the sealed values still give codes the service accepts.
    const again = testPlatform({ indexedDB });
    // The new instance has a fresh session, so the token must be loaded and its PIN checked again
    // before a code is asked for.
    await again.call('loadToken', { token: otp.serial });
    expect(await again.call('setOtpLength', { length: 6 })).toBe(41000);
    expect(await again.call('checkTokenPINOneTimePassword', { token: otp.serial, pin: initialPin })).toBe(
      40800,
    );
    const [code] = (await again.call('generateTOTP')) as [string, string];
    expect(verifyTokenCode(service.service.ctx, otp.serial, { kind: 'TOTP', code }, Date.now())).toBe(true);
    await again.call('loadToken', { token: pki.serial });
    expect(await again.call('isPKIFunctionRegisteredAuth')).toBe(true);
    expect(await again.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false })).toBe(41114);
  });

  it('still reads a generic account stored before sealing, and refuses a second one of its name', async () => {
    const indexedDB = new IDBFactory();
    const first = testPlatform({ indexedDB, clock: { now: () => 1111111109_000 } });
    await first.call('loadTA', { taId: 5 });
    // Seeding waits for the platform's set-up, which creates the object store that putRaw writes
    // into; the empty values themselves do not matter.
    await first.control.seedLegacyValues({});
    await first.control.close();
    // The record as an earlier version wrote it: the key as a CryptoKey, named by label and issuer.
    const key = await importHmacKey(new Uint8Array(Buffer.from('12345678901234567890')), 'SHA-1');
    // The name is the JSON array of label and issuer in clear, unlike the digests that RecordNames
    // builds.
    await putRaw(indexedDB, 'generic:["Old:jo","Old"]', {
      slot: 5,
      label: 'Old:jo',
      issuer: 'Old',
      key,
      period: 30,
      digits: 6,
    });

    const p = testPlatform({ indexedDB, clock: { now: () => 1111111109_000 } });
    // The SHA-1 code for this time and key is 07081804; its last six digits are 081804, and as a
    // number it loses the leading zero.
    expect(await p.call('generateGenericOTP', { label: 'Old:jo', issuser: 'Old' })).toBe(81804);
    // The new account goes to slot 6 while the old record sits in slot 5, so the refusal below
    // rests on the name and not on the slot.
    await p.call('loadTA', { taId: 6 });
    await p.call('initializeGenericOTP', { taId: 6 });
    const args = {
      label: 'Old:jo',
      issuser: 'Old',
      secrect: 'JBSWY3DPEHPK3PXP',
      alg: 1,
      period: 30,
      digits: 6,
    };
    expect(await p.call('addAccount', args)).toBe(-10202);
    // The same code as before shows that the refused call did not replace the old key with the new
    // secret.
    expect(await p.call('generateGenericOTP', { label: 'Old:jo', issuser: 'Old' })).toBe(81804);
  });

  it('still reads and updates a token stored before sealing, with its keys as CryptoKeys', async () => {
    const indexedDB = new IDBFactory();
    const clock = { now: () => 1111111109_000 };
    const first = testPlatform({ indexedDB, clock });
    await first.control.seedLegacyValues({});
    await first.control.close();
    const seed = new Uint8Array(Buffer.from('12345678901234567890'));
    // Just the public half goes into the record, as the key the token server's signatures are
    // checked with.
    const server = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
      'verify',
    ])) as CryptoKeyPair;
    // The record name carries the serial in clear, and the same seed serves all three HMAC keys.
    await putRaw(indexedDB, 'token:OLD0001', {
      serial: 'OLD0001',
      type: 'SELMAR_OTP',
      userId: 'old-user',
      otpSha1: await importHmacKey(seed, 'SHA-1'),
      otpSha256: await importHmacKey(seed, 'SHA-256'),
      tokenKey: await importHmacKey(seed, 'SHA-256'),
      serverKey: server.publicKey,
      pin: null,
      attempts: freshAttempts(),
      rememberPin: false,
      registeredUserId: null,
      asp: null,
      smp: null,
    });

    const p = testPlatform({ indexedDB, clock });
    expect(await p.call('loadToken', { token: 'OLD0001' })).toBe(40612);
    // Creating the PIN changes the old record, which had none; the restart below proves that the
    // change was stored and the keys still work.
    expect(await p.call('createTokenPIN', { pin: initialPin, token: 'OLD0001' })).toBe(40700);
    await p.control.close();
    const again = testPlatform({ indexedDB, clock });
    await again.call('loadToken', { token: 'OLD0001' });
    await again.call('setOtpLength', { length: 8 });
    expect(await again.call('checkTokenPINOneTimePassword', { token: 'OLD0001', pin: initialPin })).toBe(
      40800,
    );
    // RFC 6238's SHA-1 code at 1111111109 s.
    expect(((await again.call('generateTOTP')) as string[])[0]).toBe('07081804');
  });
});
