/*
 * Drives the identity endpoints through an in-process harness: recovery address, backup and
 * restore, services, history, content pages and themes. Each test gets a fresh harness, so
 * expected counts and times rest on its starting data and not on earlier tests. `signIn` yields
 * the authorization that later calls pass as their last argument, and `confirmMailedLink` plays
 * the person who receives the mail. Time moves through `h.clock`, which lets a test pass a
 * deadline without waiting.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from '../test_support/service_harness';
import { themeColorKeys, themeIconKeys, themeLogoKeys } from '../themes/theme_keys';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

type Data = Record<string, unknown>;
/**
 * Takes the payload out of the reply envelope. The cast checks nothing: a refusal usually carries
 * null here, so reading a field of it throws and fails the test.
 */
const data = (r: { body: Record<string, unknown> }) => r.body.data as Data;

/**
 * Finds the mail through the control API and confirms it by POST. The token travels in the link's
 * query but is submitted as a form field, so it has to be moved from one to the other.
 */
async function confirmMailedLink(to: string): Promise<void> {
  const mails = (await h.control(`/mail?to=${encodeURIComponent(to)}`)).body as unknown as Array<{
    link: string;
  }>;
  // Takes the first mail listed for the address; if none was sent, this line throws.
  const link = new URL(mails[0]!.link);
  const res = await h.service.app.request(`${link.origin}${link.pathname}`, {
    method: 'POST',
    body: new URLSearchParams({ token: link.searchParams.get('token') ?? '' }),
  });
  expect(res.status).toBe(200);
}

/**
 * Signs in on device `d1` unless told otherwise and returns the authorization as text.
 */
async function signIn(username: string, password: string, deviceId = 'd1'): Promise<string> {
  const r = await h.post('/user-management/sign-in/', {
    tokenPackId: 'DEMOPACK01',
    username,
    password,
    deviceId,
    platform: 'Android',
  });
  return String(data(r).authorization);
}

describe('recovery address', () => {
  it('is unverified until the mailed link is confirmed, and then gives the profile UUID', async () => {
    const auth = await signIn('code.user', 'Code#2026');
    // This user starts without a profile, which is a success with null data and not a refusal.
    expect((await h.get('/user-management/get-user-uuid', auth)).body).toMatchObject({
      success: true,
      data: null,
    });
    const set = await h.post(
      '/user-management/v2/send_email_backup',
      { backupEmail: 'me@mail.example', uuid: null },
      auth,
    );
    expect(set.body).toMatchObject({ success: true, code: 0 });
    // The reply's data is the bare UUID, compared below with the one the profile endpoint gives.
    const uuid = String(set.body.data);
    // The address is already stored at this point; only the mailed link turns the status to true.
    expect((await h.get('/user-management/v2/check-backup-email-status', auth)).body.data).toBe(false);
    await confirmMailedLink('me@mail.example');
    expect((await h.get('/user-management/v2/check-backup-email-status', auth)).body.data).toBe(true);
    expect(data(await h.get('/user-management/get-user-uuid', auth))).toEqual({ UUID: uuid });
  });

  it('does not verify an address with the link of an earlier one', async () => {
    const auth = await signIn('code.user', 'Code#2026');
    await h.post(
      '/user-management/v2/send_email_backup',
      { backupEmail: 'old@mail.example', uuid: null },
      auth,
    );
    const oldMails = (await h.control('/mail?to=old%40mail.example')).body as unknown as Array<{
      link: string;
    }>;
    // The second address replaces the first on the same profile while the first link is still
    // unused.
    await h.post(
      '/user-management/v2/send_email_backup',
      { backupEmail: 'new@mail.example', uuid: null },
      auth,
    );
    // The old link is neither spent nor out of time, since the clock has not moved, so the 410 has
    // to come from the change of address.
    const link = new URL(oldMails[0]!.link);
    const res = await h.service.app.request(`${link.origin}${link.pathname}`, {
      method: 'POST',
      body: new URLSearchParams({ token: link.searchParams.get('token') ?? '' }),
    });
    expect(res.status).toBe(410);
    expect((await h.get('/user-management/v2/check-backup-email-status', auth)).body.data).toBe(false);
  });

  it('refuses with 25007 an address that someone else uses', async () => {
    const auth = await signIn('code.user', 'Code#2026');
    // The two addresses are taken in different ways: the first is the recovery address of another
    // profile, the second the login of another user.
    for (const taken of ['demo.recovery@mail.example', 'remote.user@demo-org.example']) {
      const r = await h.post(
        '/user-management/v2/send_email_backup',
        { backupEmail: taken, uuid: null },
        auth,
      );
      expect(r.body).toMatchObject({ success: false, code: 25007 });
    }
    // The one profile is the demo user's. A refused request must not leave an empty profile behind
    // for the caller, who has none yet.
    expect(h.count('ids_profiles')).toBe(1);
  });
});

describe('backup and restore', () => {
  const restoreBody = (email: string) => ({ action: 'RESTORE', recoveryEmail: email, userList: null });

  it('restores backed-up accounts once, with new tokens and sessions', async () => {
    const demoId = h.userId('demo.user');
    // Opened before the restore, to show further down that this session does not survive it.
    const oldAuth = await h.signInDemo();
    const backup = await h.post('/user-management/v2/init-backup-restore', {
      action: 'BACKUP',
      recoveryEmail: null,
      userList: [demoId],
    });
    expect(backup.body).toMatchObject({ success: true, code: 0, data: { transactionStatus: 'INITIATED' } });
    const uuid = String(data(backup).uuid);
    // Registers the face straight in the store under the profile's UUID, so that the checks below
    // have something to match.
    h.service.deps.faces.register(uuid, 'owner');
    expect(await h.checkFace(uuid, String(data(backup).id), 'owner')).toBe(true);

    // The capitals in the address show that the profile is found whatever the letter case.
    const init = await h.post(
      '/user-management/v2/init-backup-restore',
      restoreBody('DEMO.recovery@mail.example'),
    );
    expect(init.body).toMatchObject({ success: true, code: 0 });
    expect(data(init).uuid).toBe(uuid);
    // The face is checked anew with the restore's own transaction id, not the backup's.
    expect(await h.checkFace(uuid, String(data(init).id), 'owner')).toBe(true);
    const list = await h.get(`/user-management/v2/get-list-backed-up/${data(init).id}`);
    const listData = data(list) as { userLists: Array<Record<string, string>>; jwtToken: string };
    expect(listData.userLists).toEqual([{ id: demoId, username: 'demo.user', ts: null, apin: null }]);

    // The list goes back exactly as received, together with the token that came with it.
    const restored = await h.post('/user-management/v2/restore-list-account', {
      jwtToken: listData.jwtToken,
      userLists: listData.userLists,
    });
    expect(restored.body).toMatchObject({ success: true, code: 0 });
    const [account] = restored.body.data as Data[];
    expect(account).toMatchObject({ id: demoId, backupEmail: 'demo.recovery@mail.example' });
    expect(account?.tokenSerial).toMatch(/\S+/);
    // The new authorization is accepted, while the one from before the restore is refused with
    // 23004.
    expect(
      (await h.post('/user-management/check-authorization', {}, String(account?.authorization))).body.code,
    ).toBe(0);
    expect((await h.post('/user-management/check-authorization', {}, oldAuth)).body.code).toBe(23004);

    // The same request a second time gets 25010, the code an unknown transaction also gets, so a
    // list can be redeemed once.
    const again = await h.post('/user-management/v2/restore-list-account', {
      jwtToken: listData.jwtToken,
      userLists: listData.userLists,
    });
    expect(again.body).toMatchObject({ success: false, code: 25010 });
  });

  it('refuses a restore list that was altered or names another account', async () => {
    // Makes the backup through the control API, which needs no sign-in by the user.
    const uuid = String((await h.control('/backups', { userIds: [h.userId('demo.user')] })).body.profileUuid);
    h.service.deps.faces.register(uuid, 'owner');
    const init = await h.post(
      '/user-management/v2/init-backup-restore',
      restoreBody('demo.recovery@mail.example'),
    );
    await h.checkFace(uuid, String(data(init).id), 'owner');
    const list = data(await h.get(`/user-management/v2/get-list-backed-up/${data(init).id}`)) as {
      jwtToken: string;
    };
    // Names an account that the backup does not hold.
    const other = [{ id: h.userId('code.user'), username: 'code.user', ts: null, apin: null }];
    const [head, , sig] = list.jwtToken.split('.');
    // Keeps the head and the signature and swaps only the middle part. The expiry of 9e15 lies so
    // far ahead that it cannot be what causes the refusal.
    const forged = `${head}.${Buffer.from(JSON.stringify({ tx: data(init).id, users: [other[0]!.id], exp: 9e15 })).toString('base64url')}.${sig}`;
    // The genuine token does not cover this list; the forged one names the same user as the list
    // but no longer fits its signature. Both get the same code.
    for (const jwtToken of [list.jwtToken, forged]) {
      const r = await h.post('/user-management/v2/restore-list-account', { jwtToken, userLists: other });
      expect(r.body).toMatchObject({ success: false, code: 25012 });
    }
  });

  // The requests are wrapped in functions because the table is built before `beforeEach` has
  // assigned `h`.
  it.each([
    [
      'an unknown recovery address',
      () => h.post('/user-management/v2/init-backup-restore', restoreBody('x@mail.example')),
      25008,
    ],
    ['an unknown transaction', () => h.get('/user-management/v2/get-list-backed-up/no-such-tx'), 25010],
    [
      'a backup of an account without a verified recovery address',
      () =>
        h.post('/user-management/v2/init-backup-restore', {
          action: 'BACKUP',
          recoveryEmail: null,
          userList: [h.userId('code.user')],
        }),
      25009,
    ],
    ['an unknown action', () => h.post('/user-management/v2/init-backup-restore', { action: 'COPY' }), 3001],
  ])('refuses %s', async (_n, send, code) => {
    expect((await send()).body).toMatchObject({ success: false, code });
  });

  it('ends a restore transaction after its time', async () => {
    const init = await h.post(
      '/user-management/v2/init-backup-restore',
      restoreBody('demo.recovery@mail.example'),
    );
    // Moves the clock by 960,000 ms, past the life of the transaction, which from then on answers
    // like an unknown one.
    await h.clock.advance(16 * 60_000);
    expect((await h.get(`/user-management/v2/get-list-backed-up/${data(init).id}`)).body.code).toBe(25010);
  });
});

describe('services and history', () => {
  it('lists the user services with their status and an icon address', async () => {
    const r = await h.get('/user-management/get-2fa-apps', await h.signInDemo());
    const list = r.body.data as Array<Record<string, unknown>>;
    // Compares pairs in order, so the sequence of the services is fixed as well as their status.
    expect(list.map((s) => [s.name, s.status])).toEqual([
      ['Demo Portal', 1],
      ['Mail', 1],
      ['Payroll', 2],
      ['Legacy CRM', 0],
    ]);
    // The space in the name must be escaped as %20 for the address to be usable.
    expect(String(list[0]?.iconUrl)).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/assets\/services\/Demo%20Portal\.png$/,
    );
  });

  it('pages the history newest first with times written in UTC', async () => {
    const auth = await h.signInDemo();
    // Pages count from 0. Five entries at two a page make three pages, and page 2 holds the one
    // left over.
    const first = data(await h.get('/user-management/users/user-histories?page=0&pageSize=2', auth)) as {
      content: Array<Record<string, string>>;
      totalElements: number;
      totalPages: number;
    };
    expect(first.totalElements).toBe(5);
    expect(first.totalPages).toBe(3);
    expect(first.content[0]).toMatchObject({ type: 'Sign In', createAt: 'Mon Jun 01 09:00:00 UTC 2026' });
    expect(first.content[1]).toMatchObject({
      service: 'Demo Portal',
      createAt: 'Mon Jun 01 07:00:00 UTC 2026',
    });
    const last = data(await h.get('/user-management/users/user-histories?page=2&pageSize=2', auth)) as {
      content: unknown[];
    };
    expect(last.content).toHaveLength(1);
  });
});

describe('content pages', () => {
  it('says whether the app has the latest version and serves the page it names', async () => {
    const current = await h.get('/service-mgmt/content/mobile?page=help&version=1.1.0');
    expect(current.body).toMatchObject({ page: 'help', version: '1.1.0', latest: true });
    const old = await h.get('/service-mgmt/content/mobile?page=help&version=1.0.1');
    expect(old.body.latest).toBe(false);
    // Requests the address just as the reply gave it, so a wrong link would show up here.
    const page = await h.service.app.request(String(old.body.url));
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('<h1>Help</h1>');
    // Publishing a newer version makes the one the app holds out of date at once.
    await h.control('/content', { page: 'about', version: '2.0.0', html: '<p>new</p>' });
    expect((await h.get('/service-mgmt/content/mobile?page=about&version=1.0.1')).body).toMatchObject({
      version: '2.0.0',
      latest: false,
    });
  });

  it('refuses an unknown page', async () => {
    // Looks at the HTTP status itself, unlike the refusals above, which are read from the body.
    expect((await h.get('/service-mgmt/content/mobile?page=terms&version=1.0.1')).status).toBe(404);
  });
});

describe('theme check', () => {
  // Without `last` the parameter is left out altogether, as from an app that has no theme yet.
  const check = (pack: string, last?: number) =>
    h.get(
      `/whitelabelapp/plugin/resources/by_token_pack/${pack}${last === undefined ? '' : `?lastGetTime=${last}`}`,
    );

  it('names the archive when the app has no theme or an older one, and says no change otherwise', async () => {
    const first = await check('DEMOPACK01');
    expect(first.body).toMatchObject({ noChange: false, themeId: expect.stringMatching(/^harbour-/) });
    const time = Number(first.body.lastGetTime);
    // One millisecond before the theme's time still counts as older; the exact time counts as up
    // to date.
    expect((await check('DEMOPACK01', time - 1)).body.noChange).toBe(false);
    expect((await check('DEMOPACK01', time)).body).toMatchObject({ noChange: true, lastGetTime: time });
    // Gives the next theme a later time than `time`; with the clock standing still the two could
    // be equal and the answer would be no change.
    await h.clock.advance(1000);
    await h.control('/themes', { tokenPackId: 'DEMOPACK01', fixture: 'meadow' });
    expect((await check('DEMOPACK01', time)).body).toMatchObject({
      noChange: false,
      themeId: expect.stringMatching(/^meadow-/),
    });
  });

  it('answers 204 for a pack without a theme and 400 for a malformed id', async () => {
    expect((await check('UNKNOWN')).status).toBe(204);
    // The escapes decode to slashes, so the id reads `../../etc` and is refused for its form, not
    // as an unknown pack.
    expect((await check('..%2F..%2Fetc')).status).toBe(400);
  });

  it('serves an archive with a complete description and every picture it names', async () => {
    const url = String((await check('DEMOPACK01')).body.themeFileUrl);
    const res = await h.service.app.request(url);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    // The description sits at the top of the archive and maps each key to a file name; the
    // pictures themselves lie under `drawable/`.
    const doc = JSON.parse(new TextDecoder().decode(files['plugin.json']));
    for (const k of themeColorKeys) expect(doc.colors[k]).toMatch(/^#[0-9A-F]{6}$/i);
    for (const k of [...themeIconKeys.map((n) => doc.icons[n]), ...themeLogoKeys.map((n) => doc.logos[n])]) {
      // Compares only the first four bytes. A picture missing from the archive gives undefined and
      // fails too.
      expect(files[`drawable/${k}`]?.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    }
  });
});
