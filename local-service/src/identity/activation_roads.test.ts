/*
 * Drives the identity API over a service harness and checks the reply code and data of sign-in
 * with a token pack, sign-in by e-mail, activation codes and a browser that has no device id. A
 * new harness is built before each test and closed after it. A typical test posts a body, matches
 * the `success`, `code` and `data` of the reply, then feeds a value from it, such as the
 * authorization text, into the next request. Accounts are prepared and mails read through the
 * harness's control calls, which stand beside the API under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataActivatingCodeKeys } from '../../../src/data/remote/response/payload_models';
import { type Harness, harness } from '../test_support/service_harness';

/**
 * Assigned anew before each test. The helpers below read it when they are called, so calling one
 * while a `describe` body or an `it.each` table is being built would meet `undefined`.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * A full token-pack body without a device id. Tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed.
 */
const demo = { tokenPackId: 'DEMOPACK01', username: 'demo.user', password: 'Demo#2026', platform: 'Android' };
/**
 * The null token pack suits the e-mail road, where the user name is the address itself. The tests
 * treat this account as being outside the intranet, so its sign-in is not expected to bring a
 * token at once.
 */
const remote = {
  tokenPackId: null,
  username: 'remote.user@demo-org.example',
  password: 'Remote#2026',
  platform: 'web',
};

type Data = Record<string, unknown>;
/**
 * A cast without a check: for a refusal whose `data` is null, reading a field of the result throws
 * and the test fails there.
 */
const data = (r: { body: Record<string, unknown> }) => r.body.data as Data;

/**
 * Takes the first entry as the newest, so it depends on the control route listing the latest mail
 * first. With no mail the result is undefined; callers then pass the text "undefined" to
 * `JSON.parse` or `new URL`, which throws instead of letting the test pass.
 */
async function latestMail(to: string) {
  const r = await h.control(`/mail?to=${encodeURIComponent(to)}`);
  return (r.body as unknown as Array<{ subject: string; link: string | null; qr: string | null }>)[0];
}

describe('token-pack sign-in', () => {
  describe('sign-in', () => {
    // One field differs from the working body in each row, which ties the code to that field. A
    // null token pack gets 3001, the code also expected for a wrongly typed field, and not the
    // 23003 of a pack that is unknown.
    it.each([
      ['a wrong password', { ...demo, password: 'nope' }, 22700],
      ['an unknown user', { ...demo, username: 'nobody' }, 23001],
      ['an unknown token pack', { ...demo, tokenPackId: 'NOPACK' }, 23003],
      ['no token pack', { ...demo, tokenPackId: null }, 3001],
    ])('refuses %s', async (_n, body, code) => {
      const r = await h.post('/user-management/sign-in/', { ...body, deviceId: 'd1' });
      expect(r.body).toMatchObject({ success: false, code, data: null });
    });

    it('accepts the primary e-mail as the user name and hands out the profile for the phone', async () => {
      // The address is typed partly in capitals while the reply is expected to name `demo.user`:
      // matching ignores case, and the profile carries the stored user name, not the text that was
      // entered.
      const r = await h.post('/user-management/sign-in/', {
        ...demo,
        username: 'DEMO.USER@demo-org.example',
        deviceId: 'd1',
      });
      expect(r.body).toMatchObject({ success: true, code: 0 });
      expect(data(r)).toMatchObject({
        username: 'demo.user',
        tokenPackId: 'DEMOPACK01',
        backupEmail: 'demo.recovery@mail.example',
        apin: null,
        tokenSerial: null,
      });
      expect(String(data(r).authorization)).toMatch(/^Bearer \S{40,}$/);
      // `toMatchObject` lets extra keys pass, so the exact count is what catches a field added to
      // or dropped from the profile.
      expect(Object.keys(data(r))).toHaveLength(20);
    });
  });

  describe('invoke token', () => {
    it('issues a token with code 23005 inside the intranet', async () => {
      const auth = await h.signInDemo();
      const r = await h.post('/user-management/invoke-token', { tokenType: '3' }, auth);
      // Code 23005 comes together with `success: true`, so a client cannot take a code other than
      // 0 as a failure on this route.
      expect(r.body).toMatchObject({ success: true, code: 23005, data: { userId: h.userId('demo.user') } });
      expect(data(r).token).toMatch(/\S+/);
      expect(data(r).apin).toMatch(/^\d{8}$/);
    });

    it('asks for the second step outside the intranet, and mails it only to an address of the account', async () => {
      const signIn = await h.post('/user-management/sign-in/', {
        ...demo,
        username: 'remote.user',
        password: 'Remote#2026',
        deviceId: 'd1',
      });
      const auth = String(data(signIn).authorization);
      const invoke = await h.post('/user-management/invoke-token', { tokenType: '3' }, auth);
      // The answer asks for a second step and carries no token; the PIN then travels by mail, as
      // the QR data below shows.
      expect(invoke.body).toMatchObject({ code: 23006, data: null });
      const elsewhere = await h.post(
        '/user-management/request-ts-apin',
        { email: 'x@evil.example', tokenType: null },
        auth,
      );
      expect(elsewhere.body).toMatchObject({ success: false, code: 10010 });
      // Counted after the refused request, so the one extra row belongs to the request that names
      // the account's own address.
      const mails = h.count('ids_mail_outbox');
      await h.post(
        '/user-management/request-ts-apin',
        { email: 'remote.user@demo-org.example', tokenType: null },
        auth,
      );
      expect(h.count('ids_mail_outbox')).toBe(mails + 1);
      const qr = JSON.parse(String((await latestMail('remote.user@demo-org.example'))?.qr));
      expect(qr).toMatchObject({ type: 'SELMAR_QRCODE', data: { userId: h.userId('remote.user') } });
      // Needs its own check, because the object match above would accept a surplus `urlApi`
      // silently.
      expect(qr.data.urlApi).toBeUndefined();
      expect(qr.data.apin).toMatch(/^\d{8}$/);
    });

    it('refuses a token type other than the text "3"', async () => {
      // The number 3 is refused where the text "3" is accepted, so the field is compared without
      // converting its type.
      const r = await h.post('/user-management/invoke-token', { tokenType: 3 }, await h.signInDemo());
      expect(r.body).toMatchObject({ code: 3001 });
    });
  });

  describe('an account registered on another device', () => {
    it('is refused with 23002 and can be reset through the e-mailed link', async () => {
      // Signing in and taking a token as `old-phone` ties the account to that device; without this
      // set-up the sign-in as `new-phone` would have nothing to collide with.
      const auth = await h.signInDemo('old-phone');
      await h.post('/user-management/invoke-token', { tokenType: '3' }, auth);
      const refused = await h.post('/user-management/sign-in/', { ...demo, deviceId: 'new-phone' });
      expect(refused.body).toMatchObject({ success: false, code: 23002 });
      // This refusal still carries data. `authorization` is null, so no session is given, while
      // the separate `auth` value serves as the bearer for requesting the reset link.
      expect(data(refused)).toMatchObject({ backupEmail: 'demo.recovery@mail.example', authorization: null });

      const sent = await h.post('/user-management/send_reset_link', {}, `Bearer ${data(refused).auth}`);
      expect(sent.body).toMatchObject({ success: true, code: 0 });
      // The same `auth` value is sent a second time and gets 23004: it pays for one reset mail and
      // is then spent.
      const again = await h.post('/user-management/send_reset_link', {}, `Bearer ${data(refused).auth}`);
      expect(again.body).toMatchObject({ success: false, code: 23004 });

      const link = new URL(String((await latestMail('demo.recovery@mail.example'))?.link));
      const token = link.searchParams.get('token') ?? '';
      // Opening the link shows a page and must leave the token usable, since the reset itself is
      // the POST that follows. The token moves from the query to a form body, and the POST goes to
      // the same path without the query.
      expect((await h.service.app.request(link.href)).status).toBe(200);
      const reset = await h.service.app.request(`${link.origin}${link.pathname}`, {
        method: 'POST',
        body: new URLSearchParams({ token }),
      });
      expect(reset.status).toBe(200);
      // The session of the old phone has to end with the reset; its earlier authorization text is
      // now answered as not found.
      expect((await h.post('/user-management/check-authorization', {}, auth)).body).toMatchObject({
        code: 23004,
      });
      await expect(h.signInDemo('new-phone')).resolves.toMatch(/^Bearer /);
    });
  });
});

describe('sign-in by e-mail', () => {
  it('gives a token at once inside the intranet', async () => {
    const r = await h.post('/user-management/v2/sign-in', {
      ...demo,
      tokenPackId: null,
      username: 'demo.user@demo-org.example',
      deviceId: 'd1',
    });
    expect(r.body).toMatchObject({ success: true, code: 0 });
    expect(data(r).tokenSerial).toMatch(/\S+/);
    expect(data(r).apin).toMatch(/^\d{8}$/);
  });

  it('mails an activation code that activates the account, outside the intranet', async () => {
    const remoteId = h.userId('remote.user');
    // The address has to be set and verified before the sign-in, because the activation mail goes
    // there and an unverified address is refused with 10011.
    await h.control(`/users/${remoteId}/recovery`, { email: 'remote.recovery@mail.example', verified: true });
    const r = await h.post('/user-management/v2/sign-in', { ...remote, deviceId: 'd1' });
    expect(r.body).toMatchObject({ success: true, code: 0 });
    // Success with code 0 does not mean a token was issued. Here the null `apin` and `tokenSerial`
    // tell the client to wait for the mailed code.
    expect(data(r)).toMatchObject({
      apin: null,
      tokenSerial: null,
      backupEmail: 'remote.recovery@mail.example',
    });
    const qr = JSON.parse(String((await latestMail('remote.recovery@mail.example'))?.qr));
    expect(qr.type).toBe('SELMAR_ACTIVATION_QRCODE');
    // The activation id from the mailed QR data is itself the code to verify, sent with the device
    // id used at sign-in.
    const verify = await h.post('/user-management/activation-code/verify', {
      code: qr.data.activationId,
      deviceId: 'd1',
      platform: 'web',
    });
    expect(verify.body).toMatchObject({ success: true, code: 0 });
    expect(data(verify)).toMatchObject({ id: remoteId, tokenPackName: 'Demo Token Pack' });
  });

  it('sends nothing when the account has no recovery address, and refuses an unverified one with 10011', async () => {
    // The baseline for showing that the first sign-in, although answered with success, queues no
    // mail when there is no address to send it to.
    const mails = h.count('ids_mail_outbox');
    const none = await h.post('/user-management/v2/sign-in', { ...remote, deviceId: 'd1' });
    expect(none.body).toMatchObject({ success: true, code: 0 });
    expect(data(none).backupEmail).toBeNull();
    expect(h.count('ids_mail_outbox')).toBe(mails);
    await h.control(`/users/${h.userId('remote.user')}/recovery`, {
      email: 'r@mail.example',
      verified: false,
    });
    const unverified = await h.post('/user-management/v2/sign-in', { ...remote, deviceId: 'd1' });
    expect(unverified.body).toMatchObject({ success: false, code: 10011 });
  });
});

describe('activation code', () => {
  // Makes a new code for `code.user` on each call, so a test can hold two codes for the same
  // account.
  async function code(ttlSeconds?: number): Promise<string> {
    const r = await h.control('/activation-codes', { userId: h.userId('code.user'), ttlSeconds });
    return String(r.body.code);
  }
  const verify = (c: string, deviceId = 'd1') =>
    h.post('/user-management/activation-code/verify', { code: c, deviceId, platform: 'Android' });

  it('activates once and gives every key of the activation data', async () => {
    const c = await code();
    const r = await verify(c);
    expect(r.body).toMatchObject({ success: true, code: 0 });
    // Every key the app reads from the activation data.
    expect(Object.keys(data(r)).sort()).toEqual([...dataActivatingCodeKeys].sort());
    // The second try uses the same device, so the refusal comes from the spent code (23013) and
    // not from a device conflict (23002).
    expect((await verify(c)).body).toMatchObject({ success: false, code: 23013 });
  });

  // The rows hold functions instead of codes because the table is built before `beforeEach` has
  // run, when there is no harness to make a code with.
  it.each([
    ['unknown', async () => 'NOSUCHCODE', 23011],
    [
      'expired',
      async () => {
        const c = await code(60);
        // The code lives 60 seconds and the clock moves 61,000 ms, one second past its end.
        await h.clock.advance(61_000);
        return c;
      },
      23012,
    ],
  ])('refuses an %s code', async (_n, make, expected) => {
    expect((await verify(await make())).body).toMatchObject({ success: false, code: expected });
  });

  it('refuses a code of an account a phone holds with the activation data and the reset value', async () => {
    const c = await code();
    await verify(c, 'phone-1');
    // A second code is needed here: the first was spent by `phone-1` and would be refused with
    // 23013 before showing the device conflict.
    const r = await verify(await code(), 'phone-2');
    expect(r.body).toMatchObject({ success: false, code: 23002 });
    expect(data(r)).toMatchObject({ tokenPackName: 'Demo Token Pack', backupEmail: null });
    expect(String(data(r).auth)).not.toBe('');
    // The refusal may name the token pack and give the reset value, but it must not contain the
    // token itself.
    expect(data(r)).not.toHaveProperty('token');
  });
});

describe('a browser, which knows no device id and no platform name', () => {
  // Spread last in the requests below, so its empty platform replaces the "Android" of the `demo`
  // body.
  const browser = { deviceId: null, platform: '' };

  it.each([
    ['token-pack sign-in', '/user-management/sign-in/', demo],
    ['sign-in by e-mail', '/user-management/v2/sign-in', { ...demo, tokenPackId: null }],
  ])('is signed in on the %s road', async (_n, path, body) => {
    const r = await h.post(path, { ...body, ...browser });
    expect(r.body).toMatchObject({ success: true, code: 0 });
    expect(String(data(r).authorization)).toMatch(/^Bearer /);
  });

  it('verifies an activation code', async () => {
    const made = await h.control('/activation-codes', { userId: h.userId('code.user') });
    const r = await h.post('/user-management/activation-code/verify', { code: made.body.code, ...browser });
    expect(r.body).toMatchObject({ success: true, code: 0 });
    expect(String(data(r).tokenSerial)).not.toBe('');
  });

  it('is refused an account that a phone holds', async () => {
    // The phone has to sign in first, since that is what makes it hold the account; the browser's
    // null device id then counts as a different device and gets 23002.
    await h.post('/user-management/v2/sign-in', { ...demo, tokenPackId: null, deviceId: 'phone-1' });
    const r = await h.post('/user-management/v2/sign-in', { ...demo, tokenPackId: null, ...browser });
    expect(r.body).toMatchObject({ success: false, code: 23002 });
  });
});
