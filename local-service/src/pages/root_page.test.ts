/*
 * Checks the root page, its forms, the mailed links and the control API against a complete service
 * built by the test harness. Pages are requested in process and compared as HTML text, so expected
 * strings appear in their escaped form. The control helper sets up packs and users, and the
 * ordinary routes then show whether the service really uses them. Every test starts with a new
 * harness and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base, type Harness, harness } from '../test_support/service_harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const pageText = async (path = '/') => (await h.service.app.request(`${base}${path}`)).text();

describe('root page', () => {
  describe('content', () => {
    it('shows the token pack, activation codes, a key URI and the seamless form, each with its QR code', async () => {
      const html = await pageText();
      expect(html).toContain('Demo Token Pack (DEMOPACK01)');
      // match returns null when there is no svg at all; the optional chaining then gives
      // undefined, which also fails the comparison.
      expect(html.match(/<svg/g)?.length).toBeGreaterThanOrEqual(4);
      expect(html).toContain('otpauth://totp/DemoIssuer%3Ademo.user%40demo-org.example?secret=');
      expect(html).toContain('action="/root/seamless"');
      expect(html).toContain('SELMAR_SEAMLESS_QRCODE');
      expect(html).toContain(`http://127.0.0.1:5173/?data=`);
      // This string must not appear anywhere in the page's HTML.
      expect(html).not.toContain('Demo#2026');
    });

    it('escapes names it did not write itself', async () => {
      // The name is markup on purpose: if it were written out unescaped, the page would contain a
      // real img element.
      await h.control('/token-packs', { name: '<img src=x onerror=alert(1)>', customerId: 'EVIL' });
      const html = await pageText();
      expect(html).not.toContain('<img src=x');
      // Only the angle brackets change here, to character codes 60 and 62, because esc leaves
      // letters, "=" and parentheses alone.
      expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    });
  });

  describe('seamless form', () => {
    it('makes a new one-use session and shows its QR code', async () => {
      const res = await h.service.app.request(`${base}/root/seamless`, {
        method: 'POST',
        body: new URLSearchParams({ serviceName: 'Payroll' }),
      });
      // The form answers with a redirect, so reloading the resulting page does not send the form
      // again and make another session.
      expect(res.status).toBe(303);
      const location = String(res.headers.get('location'));
      // Base is needed to parse a relative Location; with an absolute one the URL constructor
      // ignores it.
      const sessionId = new URL(location, base).searchParams.get('seamless');
      // The session is looked for as JSON inside HTML, where each double quote is written as its
      // code, 34.
      expect(await pageText(location)).toContain(`&#34;sessionId&#34;:&#34;${sessionId}&#34;`);
    });
  });

  describe('account backup form', () => {
    it('shows a one-off backup code of an OTP token that provisions once', async () => {
      expect(await pageText()).toContain('action="/root/otp-backup"');
      const res = await h.service.app.request(`${base}/root/otp-backup`, { method: 'POST' });
      // Takes the text of the first code element. If there is none the result is an empty string,
      // and JSON.parse below fails the test.
      const code = /<code>([^<]*)<\/code>/.exec(await res.text())?.[1] ?? '';
      // Undoes only the escaped double quotes, which is enough to make this payload valid JSON
      // again.
      const payload = JSON.parse(code.replace(/&#34;/g, '"'));
      expect(payload).toMatchObject({
        type: 'selmar_otp_backup',
        data: { urlApi: `${base}/api`, tokenPackId: 'DEMOPACK01', tokenPackName: 'Demo Token Pack' },
      });
      // Uses the serial and PIN from the backup code itself, so the test fails if the code shown
      // does not belong to a token that can be activated.
      const activate = () =>
        h.service.app.request(`${base}/provision/tokens/activate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ serial: payload.data.token, activationPin: payload.data.apin }),
        });
      const first = await activate();
      expect(await first.json()).toMatchObject({ status: 'OK', tokenType: 'SELMAR_OTP' });
      // The same serial and PIN get 409 the second time because the first call already moved the
      // token to provisioned.
      expect((await activate()).status).toBe(409);
    });
  });

  describe('mailed links', () => {
    // These are the GET requests, so the 410 comes from the confirmation page: an unknown token is
    // refused before any form is shown.
    it.each([
      '/mail/account-reset?token=bogus',
      '/mail/verify-email?token=bogus',
    ])('refuses %s', async (path) => {
      expect((await h.service.app.request(`${base}${path}`)).status).toBe(410);
    });
  });
});

describe('control API', () => {
  describe('token packs and users', () => {
    it('creates a pack whose QR names this service, and a user who signs in with it', async () => {
      const pack = await h.control('/token-packs', { name: 'Branch', customerId: 'BR1', theme: 'meadow' });
      expect(JSON.parse(String(pack.body.qr))).toMatchObject({
        type: 'SELMAR_QRCODE',
        data: {
          urlApi: `${base}/api`,
          peluProvision: `${base}/provision`,
          peluServer: `${base}/pelo`,
          peluPkiServer: base,
          tokenPackName: 'Branch',
          tokenPackId: pack.body.tokenPackId,
        },
      });
      // The user is tied to the pack by the id the first call returned, and the sign-in below
      // sends that same id.
      const user = await h.control('/users', {
        username: 'branch.user',
        password: 'pw-1',
        email: 'branch@demo-org.example',
        tokenPackId: pack.body.tokenPackId,
        intranet: false,
      });
      expect(user.status).toBe(201);
      const r = await h.post('/user-management/sign-in/', {
        tokenPackId: pack.body.tokenPackId,
        username: 'branch.user',
        password: 'pw-1',
        deviceId: 'd',
        platform: 'web',
      });
      // Signing in with the new credentials shows that the user was really stored, beyond the 201
      // of the control call.
      expect(r.body).toMatchObject({ success: true, code: 0 });
    });

    // Each row holds the test's name, the path, the body and the expected status. Unknown
    // references give 404, malformed input 400 and a name already taken 409; the last relies on
    // demo.user existing in a new harness.
    it.each([
      ['an unknown theme', '/token-packs', { name: 'X', theme: 'nope' }, 404],
      [
        'a user of an unknown pack',
        '/users',
        { username: 'a', password: 'b', email: 'c@d.example', tokenPackId: 'NONE' },
        404,
      ],
      ['a fault without a path', '/faults', { code: 1 }, 400],
      ['a token pack id that cannot name a folder', '/token-packs', { name: 'X', tokenPackId: '../x' }, 400],
      [
        'a second user of the same name',
        '/users',
        { username: 'demo.user', password: 'p', email: 'x@y.example' },
        409,
      ],
      ['a user without an e-mail address', '/users', { username: 'n', password: 'p', email: 'nope' }, 400],
    ])('refuses %s', async (_n, path, body, status) => {
      expect((await h.control(path, body)).status).toBe(status);
    });
  });
});
