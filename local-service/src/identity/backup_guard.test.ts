/*
 * Checks that backup and restore give nothing away until the registered face has passed for their
 * transaction, and that the identity API limits body size, password guesses and what it logs. The
 * tests start a transaction over HTTP, run a face check against its id, then compare both the
 * replies and the stored rows. Faces and backups are planted beforehand through the harness or the
 * service's stores, so a refusal cannot be explained by missing data. Each test has its own
 * harness, and the log test builds a further service to capture its lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../app';
import { base, type Harness, harness, type Reply } from '../test_support/service_harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const data = (r: Reply) => r.body.data as Record<string, unknown>;
/**
 * Reads the store directly, so it shows what was saved and not what a reply claims. It is null for
 * an account linked to no profile, as `code.user` is at the start, and throws for an unknown user
 * name.
 */
const profileOf = (username: string) => h.service.deps.users.findByLogin(username)!.profile_uuid;
/**
 * Sent without an authorization text; the reply's `id` is the transaction that the face check has
 * to name.
 */
const initBackup = (userList: string[]) =>
  h.post('/user-management/v2/init-backup-restore', { action: 'BACKUP', recoveryEmail: null, userList });
const initRestore = (email: string) =>
  h.post('/user-management/v2/init-backup-restore', {
    action: 'RESTORE',
    recoveryEmail: email,
    userList: null,
  });
const listOf = (txId: string) => h.get(`/user-management/v2/get-list-backed-up/${txId}`);

async function signIn(username: string, password: string): Promise<string> {
  const r = await h.post('/user-management/v2/sign-in', { username, password, deviceId: null, platform: '' });
  return String(data(r).authorization);
}

describe('backup and restore guarded by the face check', () => {
  const demoRecovery = 'demo.recovery@mail.example';

  it('hands out no list, account or token for a restore started with the recovery address alone', async () => {
    const uuid = profileOf('demo.user')!;
    // With a registered face and a recorded backup in place there is something to hand out, so the
    // 25010 replies below can come only from the face check that has not passed.
    h.service.deps.faces.register(uuid, 'owner');
    await h.control('/backups', { userIds: [h.userId('demo.user')] });

    const init = await initRestore(demoRecovery);
    const txId = String(data(init).id);
    expect((await listOf(txId)).body).toMatchObject({ success: false, code: 25010 });
    expect(await h.checkFace(uuid, txId, 'intruder')).toBe(false);
    // A failed check ends the transaction: the owner's face cannot be tried on it afterwards.
    expect(await h.checkFace(uuid, txId, 'owner')).toBe(false);
    expect((await listOf(txId)).body).toMatchObject({ success: false, code: 25010 });
    // Nor does a face check for another profile or for no transaction open it.
    const next = String(data(await initRestore(demoRecovery)).id);
    // The right face is not enough: the check must also name the profile that owns the
    // transaction. Should `remote.user` have no profile, the text "none" stands in as one that
    // cannot match.
    expect(await h.checkFace(String(profileOf('remote.user') ?? 'none'), next, 'owner')).toBe(false);
    expect(await h.checkFace(uuid, null, 'owner')).toBe(false);
    expect((await listOf(next)).body).toMatchObject({ success: false, code: 25010 });
  });

  it('links no account of another user to a profile by naming it in a backup', async () => {
    const victim = await h.control('/users', {
      username: 'victim',
      password: 'Victim#2026',
      email: 'victim@demo-org.example',
      recoveryEmail: 'victim.recovery@mail.example',
    });
    // This account has a recovery address and so a profile of its own, unlike `code.user`, which
    // has none. The two cover different ways of not belonging to the demo profile.
    const victimId = String(victim.body.id);
    const victimProfile = profileOf('victim');
    const before = h.count('ids_backup_records');
    const demo = h.userId('demo.user');
    // The first two lists mix the demo profile with null or with another profile and fail because
    // the profiles differ. The third holds a single account without a profile and fails later, for
    // want of a recovery address. That is why either of two codes is accepted.
    for (const list of [[demo, h.userId('code.user')], [demo, victimId], [h.userId('code.user')]]) {
      const r = await initBackup(list);
      expect(r.body).toMatchObject({ success: false });
      expect([3001, 25009]).toContain(r.body.code);
    }
    // A refusal must leave the store as it was: no link made, no link moved and no backup record
    // added.
    expect(profileOf('code.user')).toBeNull();
    expect(profileOf('victim')).toBe(victimProfile);
    expect(h.count('ids_backup_records')).toBe(before);
  });

  it('changes no other profile’s recovery address for a request that names its UUID', async () => {
    const demoUuid = profileOf('demo.user')!;
    const auth = await signIn('code.user', 'Code#2026');
    const send = (backupEmail: string) =>
      h.post('/user-management/v2/send_email_backup', { backupEmail, uuid: demoUuid }, auth);

    // The request succeeds for the caller's own account, yet the returned id differs from the UUID
    // in the body: the signed-in user decides which profile is changed.
    const own = await send('attacker@mail.example');
    expect(own.body).toMatchObject({ success: true, code: 0 });
    expect(own.body.data).not.toBe(demoUuid);
    // An address that already belongs to another profile is refused with 25007, so it cannot be
    // used to join that profile.
    expect((await send(demoRecovery)).body).toMatchObject({ success: false, code: 25007 });
    expect(h.service.deps.users.profile(demoUuid)).toMatchObject({ email: demoRecovery, verified: 1 });
    expect(h.service.deps.users.usersOfProfile(demoUuid).map((u) => u.username)).toEqual(['demo.user']);
  });

  it.each([
    { face: 'owner', works: true },
    { face: 'someone-else', works: false },
  ])('backs up and restores only with the face registered for the profile ($face)', async ({
    face,
    works,
  }) => {
    const demo = h.userId('demo.user');
    const uuid = profileOf('demo.user')!;
    expect((await h.control('/faces', { userId: demo, person: 'owner' })).body).toEqual({
      profileUuid: uuid,
    });

    const backup = await initBackup([demo]);
    expect(backup.body).toMatchObject({ success: true, code: 0, data: { uuid } });
    // Opening the backup records nothing yet; the accounts appear only after the face check on
    // this transaction has passed.
    expect(h.service.deps.backups.backedUp(uuid)).toEqual([]);
    expect(await h.checkFace(uuid, String(data(backup).id), face)).toBe(works);
    expect(h.service.deps.backups.backedUp(uuid)).toEqual(works ? [demo] : []);

    // The list a restore hands out: with the owner's backup in place, only the face decides.
    await h.control('/backups', { userIds: [demo] });
    const init = await initRestore(demoRecovery);
    expect(await h.checkFace(uuid, String(data(init).id), face)).toBe(works);
    const list = await listOf(String(data(init).id));
    // With the wrong face the restore stops here, because there is neither a list nor a token to
    // continue with.
    if (!works) {
      expect(list.body).toMatchObject({ success: false, code: 25010 });
      return;
    }
    // List and token go back exactly as received, since the restore route compares the ids of the
    // list with those signed into the token.
    const { userLists, jwtToken } = data(list) as { userLists: unknown[]; jwtToken: string };
    const restored = await h.post('/user-management/v2/restore-list-account', { jwtToken, userLists });
    expect(restored.body).toMatchObject({ success: true, code: 0, data: [{ id: demo }] });
  });
});

describe('identity API limits', () => {
  it('refuses a 2 MB body at once, before reading it, on the identity API and the face service', async () => {
    for (const path of ['/api/user-management/sign-in/', '/ekyc/faces/verify']) {
      let pulls = 0;
      const body = new ReadableStream<Uint8Array>({
        // Each pull supplies 64 KiB, so reading the declared 2 MB would take 32 pulls. The stream
        // does not end by itself, which makes the counter the measure of how much was read.
        pull(ctrl) {
          pulls += 1;
          ctrl.enqueue(new Uint8Array(64 * 1024).fill(32));
        },
      });
      const res = await h.service.app.request(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 * 1024 * 1024) },
        body,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject({ success: false, code: 3001, httpStatus: 413 });
      // One pull is allowed because a stream fills its own queue once on creation, before anybody
      // reads from it.
      expect(pulls).toBeLessThanOrEqual(1);
    }
    const unsized = await h.raw('/user-management/sign-in/', `{"x":"${' '.repeat(2 * 1024 * 1024)}"}`);
    expect(unsized.status).toBe(413);
  });

  it('throttles wrong passwords per user with the wrong-password refusal', async () => {
    const attempt = (username: string, password: string) =>
      h.post('/user-management/v2/sign-in', { username, password, deviceId: null, platform: '' });
    // Five wrong guesses use up the allowance. The sixth try has the right password and still gets
    // 22700, so the reply does not reveal that it was right.
    for (let i = 0; i < 5; i++) {
      expect((await attempt('demo.user', `guess-${i}`)).body).toMatchObject({ code: 22700 });
    }
    expect((await attempt('demo.user', 'Demo#2026')).body).toMatchObject({ success: false, code: 22700 });
    // Another user signs in during the block, which shows that guesses are counted per user name.
    // After 301 seconds the blocked user gets in again.
    expect((await attempt('remote.user', 'Remote#2026')).body).toMatchObject({ success: true, code: 0 });
    await h.clock.advance(301_000);
    expect((await attempt('demo.user', 'Demo#2026')).body).toMatchObject({ success: true, code: 0 });
  });

  it('counts wrong passwords sent together as if each came after the other', async () => {
    const attempt = (password: string) =>
      h.post('/user-management/v2/sign-in', {
        username: 'demo.user',
        password,
        deviceId: null,
        platform: '',
      });
    // All thirteen requests are started before any is awaited, the right password last. If guesses
    // were counted only after the password hash had finished, the right one could slip through
    // among them.
    const guesses = Array.from({ length: 12 }, (_, i) => attempt(`guess-${i}`));
    const right = attempt('Demo#2026');
    const replies = await Promise.all([...guesses, right]);
    for (const r of replies) expect(r.body).toMatchObject({ success: false, code: 22700 });
    expect((await attempt('Demo#2026')).body).toMatchObject({ success: false, code: 22700 });
  });

  it('logs no restore transaction id and no one-time value', async () => {
    const lines: string[] = [];
    // A separate service is built here to pass in a `log` function that collects the lines; it
    // needs its own `close` in the `finally` block, as `afterEach` closes only the harness.
    const s = createLocalService({
      dbFile: ':memory:',
      baseUrl: base,
      config: { passwordHashCost: '1024' },
      log: (l) => void lines.push(l),
    });
    try {
      const init = await s.app.request(`${base}/api/user-management/v2/init-backup-restore`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'RESTORE', recoveryEmail: 'demo.recovery@mail.example' }),
      });
      const txId = String(((await init.json()) as { data: { id: string } }).data.id);
      await s.app.request(`${base}/api/user-management/v2/get-list-backed-up/${txId}`);
      await s.app.request(`${base}/mail/verify-email?token=one-time-value-1`);
      expect(lines.join('\n')).not.toContain(txId);
      expect(lines.join('\n')).not.toContain('one-time-value-1');
      // The two checks above would also pass on an empty log. This line proves that the request
      // was logged, with the route's parameter name in place of the id.
      expect(lines).toContain('GET /api/user-management/v2/get-list-backed-up/:transactionId 200');
    } finally {
      s.close();
    }
  });
});
