/*
 * Runs provisioning, certificates and push answers end to end against a local service started once
 * for the file. Tests issue tokens and messages directly through the service's functions, act
 * through the platform's channel methods, then ask the service what it recorded. Wrapped fetch
 * functions sit between the two sides to record requests or alter replies, which is how tampering
 * and swapped messages are staged. A push answer needs three steps in one token load: the PKI PIN
 * check, the download and the signing.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import * as x509 from '@peculiar/x509';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerFor,
  createPendingToken,
  issueAuthenticationRequest,
  pushTokenForSerial,
} from '../../../local-service/src/modules/token_hosts/api';
import { findMessage } from '../../../local-service/src/modules/token_hosts/token_store';
import type { RunningService } from '../../../local-service/src/server';
import { answerSigningInput } from '../protocol/wire';
import { notAfterOf, pemToDer } from '../testing/der_validity';
import { testPlatform } from '../testing/platform_fixture';
import { hostsOf, initialPin, provision, setUp, startService } from '../testing/service_fixture';

let service: RunningService;
beforeAll(async () => {
  // The certificate test below works out the expected end date from these 200 days.
  service = await startService({ tokenCertificateValidityDays: '200' });
});
afterAll(async () => {
  await service.stop();
});

/** A fetch that records each request body by path and may rewrite replies. */
function recordingFetch(rewrite?: (path: string, body: Record<string, unknown>) => Record<string, unknown>) {
  // Filled in the order of the requests; tests look entries up by path.
  const sent: Array<{ path: string; body: string }> = [];
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    sent.push({ path: url.pathname, body: String(init?.body ?? '') });
    const res = await fetch(input, init);
    // A response body can be read only once, so a rewrite needs a new Response built from the
    // parsed JSON, with the original status kept.
    if (!rewrite) return res;
    const json = (await res.json()) as Record<string, unknown>;
    return new Response(JSON.stringify(rewrite(url.pathname, json)), { status: res.status });
  };
  return { fetchFn, sent };
}

/**
 * Each call makes a new platform and a new token, so tests share only the service.
 */
async function provisionedPki(fetchFn?: typeof fetch) {
  const p = testPlatform(fetchFn ? { fetch: fetchFn } : {});
  await setUp(p, service);
  const token = await provision(p, service, 'PKI');
  return { p, ...token };
}

/**
 * One full push round: issue, check the PIN, download, then approve or reject. The caller gets the
 * final code to judge.
 */
async function answer(p: ReturnType<typeof testPlatform>, serial: string, isReject: boolean) {
  const issued = issueAuthenticationRequest(service.service.ctx, {
    serial,
    title: 'Portal',
    dataToBeSigned: 'login:42',
  });
  expect(await p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false })).toBe(41114);
  const downloaded = await p.call('wispMessageDownload', {
    messageId: issued.messageId,
    messageType: issued.messageType,
    msgFlag: issued.msgFlag,
  });
  // Signing takes the text from the download, not from the literal above, because the platform
  // accepts only the text it downloaded.
  const { dataToBeSigned } = JSON.parse(String(downloaded)) as { dataToBeSigned: string };
  const code = await p.call('pkiFunctionAuthenticate', {
    messageId: issued.messageId,
    dataToBeSigned,
    isReject,
  });
  return { issued, code, dataToBeSigned };
}

describe('SoftwareTokenPlatform against the token hosts', () => {
  describe('provisioning of a PKI token', () => {
    it('runs every step with its success code and leaves what the probe looks for', async () => {
      const { p, serial, steps } = await provisionedPki();
      // One success code for each step. The auth and wisp steps register the two certificates and
      // share theirs.
      expect(steps).toEqual({
        firmware: 40600,
        createPin: 40700,
        checkPin: 40800,
        push: 41014,
        auth: 41100,
        wisp: 41100,
      });
      expect(await p.call('isProvisioningDone')).toBe(true);
      expect(await p.call('getPKITokenSerial')).toBe(serial);
      expect(await p.call('isTokenRegistered', { ts: serial })).toBe(true);
      expect(await p.call('getRegisteredUserId')).toBe('user-1');
      expect(await p.call('isPKIFunctionRegisteredAuth')).toBe(true);
      expect(await p.call('isPKIFunctionRegisteredWispMessage')).toBe(true);
      expect(await p.call('getTokenType', { tokenSerial: serial })).toBe(3);
      // Asked of the service, so it shows that the push token really reached it.
      expect(pushTokenForSerial(service.service.ctx, serial)).toBe('push-token-of-user-1');
    });

    it('answers the provisioning codes for a wrong activation PIN, an unknown serial and a second device', async () => {
      const p = testPlatform();
      await setUp(p, service);
      const { serial, activationPin } = createPendingToken(service.service.ctx, {
        userId: 'u2',
        tokenType: 'PKI',
      });
      // The two failures come first and must not use up the pending token: the third call succeeds
      // with the same serial and PIN.
      expect(await p.call('getLoadAckTokenFirmware', { ts: serial, apin: '00000000' })).toBe(40602);
      expect(await p.call('getLoadAckTokenFirmware', { ts: 'P99999999999', apin: activationPin })).toBe(
        40601,
      );
      expect(await p.call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin })).toBe(40600);
      // A fresh platform plays the second device. Serial and activation PIN are both right, so
      // only the earlier load can cause the refusal.
      const other = testPlatform();
      await setUp(other, service);
      expect(await other.call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin })).toBe(40605);
    });

    it('refuses to provision before the platform was set up', async () => {
      // Without setUp; the pending token itself is valid, so only the missing set-up can be the
      // reason for the code.
      const p = testPlatform();
      const { serial, activationPin } = createPendingToken(service.service.ctx, {
        userId: 'u3',
        tokenType: 'PKI',
      });
      expect(await p.call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin })).toBe(40699);
    });

    it('sends the activation PIN to no host given after set-up that is plain http away from loopback', async () => {
      const sent: string[] = [];
      // Records the address before throwing, so even an attempted request would show up in the
      // list.
      const fetchFn: typeof fetch = async (input) => {
        sent.push(String(input));
        throw new TypeError('no network here');
      };
      const p = testPlatform({ fetch: fetchFn });
      await setUp(p, service);
      // Set-up has already succeeded with the service's own hosts; this replaces them with plain
      // http addresses that are not loopback.
      await p.call('setHostName', {
        provServer: 'http://tokens.example/provision',
        peloServer: 'http://tokens.example/pelo',
      });
      const { serial, activationPin } = createPendingToken(service.service.ctx, {
        userId: 'u4',
        tokenType: 'PKI',
      });
      expect(await p.call('getLoadAckTokenFirmware', { ts: serial, apin: activationPin })).toBe(41012);
      // The code alone could also mean an unreachable host. The empty list shows that no request
      // was tried.
      expect(sent).toEqual([]);
    });
  });

  describe('getASPCert and getSMPCert', () => {
    it('give chains whose first certificate names the token, chains to the CA, and ends in UTCTime', async () => {
      const { p, serial } = await provisionedPki();
      // Fetched from the service itself, so the leaf is checked against the CA that should have
      // signed it.
      const ca = new x509.X509Certificate(await (await fetch(`${service.baseUrl}/pki/ca`)).text());
      for (const method of ['getASPCert', 'getSMPCert']) {
        const pem = String(await p.call(method, {}));
        const leaf = new x509.X509Certificate(pemToDer(pem));
        expect(leaf.subject).toContain(`CN=${serial}`);
        // signatureOnly leaves the validity dates out of this check; they are tested separately
        // below.
        expect(await leaf.verify({ publicKey: ca.publicKey, signatureOnly: true })).toBe(true);
        const { tag, date } = notAfterOf(pemToDer(pem));
        // 0x17 is the ASN.1 tag of UTCTime; GeneralizedTime would be 0x18.
        expect(tag).toBe(0x17);
        // The test's own DER reader and the library must agree on the end date.
        expect(date.getTime()).toBe(leaf.notAfter.getTime());
        // 200 days of 86,400,000 ms are 17,280,000,000 ms from now. One minute of slack covers the
        // time since the certificate was issued.
        expect(Math.abs(date.getTime() - (Date.now() + 200 * 86_400_000))).toBeLessThan(60_000);
      }
    });

    it('registers new certificates after the functions were removed, as a renewal does', async () => {
      const { p } = await provisionedPki();
      const before = await p.call('getASPCert', {});
      expect(await p.call('removePKIFunctionAUTH', {})).toBe(true);
      expect(await p.call('removePKIFunctionWISPMESSAGE', {})).toBe(true);
      expect(await p.call('isPKIFunctionRegisteredAuth')).toBe(false);
      // The auth task goes first because its PIN check sets the unlock that the message task
      // requires.
      expect(await p.call('pkiRegistrationAuthTask', { pin: initialPin })).toBe(41100);
      expect(await p.call('pkiRegistrationWispMsgTask')).toBe(41100);
      // Every registration makes a new key pair, so the certificate cannot be the earlier one.
      expect(await p.call('getASPCert', {})).not.toBe(before);
    });
  });

  describe('push answers', () => {
    it('signs an approval and a rejection that the token server verifies', async () => {
      const { p, serial } = await provisionedPki();
      const approval = await answer(p, serial, false);
      expect(approval.code).toBe(41102);
      expect(answerFor(service.service.ctx, approval.issued.messageId)).toEqual({
        approved: true,
        verified: true,
      });
      // A rejection is signed too: the server must find it verified, although its decision is no.
      const rejection = await answer(p, serial, true);
      expect(rejection.code).toBe(41160);
      expect(answerFor(service.service.ctx, rejection.issued.messageId)).toEqual({
        approved: false,
        verified: true,
      });
    });

    it('has the token server refuse a replayed answer and a tampered one', async () => {
      const { fetchFn, sent } = recordingFetch();
      const { p, serial } = await provisionedPki(fetchFn);
      await answer(p, serial, false);
      // The exact body the platform sent, valid signature included, is what the replay and the
      // tampering start from.
      const signed = sent.find((s) => s.path === '/pelo/messages/answer')!;
      // Posts straight to the service, past the platform, so that only the server's own checks are
      // tested.
      const post = (body: string) =>
        fetch(`${service.baseUrl}/pelo/messages/answer`, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/json' },
        });

      const replay = await post(signed.body);
      // The signature is still good; the refusal comes from the message having been answered
      // already.
      expect(replay.status).toBe(409);
      expect(await replay.json()).toMatchObject({ code: 'ALREADY_ANSWERED' });

      const fresh = issueAuthenticationRequest(service.service.ctx, {
        serial,
        title: 'Portal',
        dataToBeSigned: 'pay:9',
      });
      // Keeps the old signature but names a fresh, unanswered message and its text, so the
      // signature no longer fits the fields.
      const tampered = { ...JSON.parse(signed.body), messageId: fresh.messageId, dataToBeSigned: 'pay:9' };
      const refused = await post(JSON.stringify(tampered));
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ code: 'BAD_SIGNATURE' });
      // A refused answer leaves no trace: the message still counts as unanswered.
      expect(answerFor(service.service.ctx, fresh.messageId)).toBeNull();
    });

    it('refuses a downloaded message whose server signature does not match its content', async () => {
      const { fetchFn } = recordingFetch((path, body) => {
        // Everything else must pass unchanged, or provisioning would fail before the download is
        // reached.
        if (path !== '/pelo/messages/download') return body;
        const message = body.message as Record<string, unknown>;
        // Only the text changes; the server's signature stays the one made for 'pay:1'.
        return { ...body, message: { ...message, dataToBeSigned: 'pay:1000000' } };
      });
      const { p, serial } = await provisionedPki(fetchFn);
      const issued = issueAuthenticationRequest(service.service.ctx, {
        serial,
        title: 'Portal',
        dataToBeSigned: 'pay:1',
      });
      await p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false });
      const reply = await p.call('wispMessageDownload', {
        messageId: issued.messageId,
        messageType: 'AUTH',
        msgFlag: '1',
      });
      // This method returns the message as text, so its error codes are strings as well.
      expect(reply).toBe('41103');
    });

    it('signs nothing before the PKI PIN was checked in this load', async () => {
      const { p, serial } = await provisionedPki();
      // Loading the token again drops the unlock gained during provisioning.
      await p.call('unloadToken', { token: serial });
      await p.call('loadToken', { token: serial });
      const issued = issueAuthenticationRequest(service.service.ctx, {
        serial,
        title: 'Portal',
        dataToBeSigned: 'x',
      });
      // Downloaded beforehand, so that the missing PIN check is what is left to stop the signing.
      await p.call('wispMessageDownload', { messageId: issued.messageId, messageType: 'AUTH', msgFlag: '1' });
      expect(
        await p.call('pkiFunctionAuthenticate', {
          messageId: issued.messageId,
          dataToBeSigned: 'x',
          isReject: false,
        }),
      ).toBe(41111);
      // The code shows that the platform refused; this shows that no answer reached the server
      // either.
      expect(answerFor(service.service.ctx, issued.messageId)).toBeNull();
    });

    it('answers the unstable-connection code when the token server cannot be reached', async () => {
      const { p, serial } = await provisionedPki();
      const issued = issueAuthenticationRequest(service.service.ctx, {
        serial,
        title: 'Portal',
        dataToBeSigned: 'x',
      });
      // Changed only after provisioning, which needs a working host. Nothing is expected to listen
      // on port 1, so the connection fails.
      await p.call('setHostName', {
        provServer: hostsOf(service).provServer,
        peloServer: 'http://127.0.0.1:1/pelo',
      });
      expect(
        await p.call('wispMessageDownload', {
          messageId: issued.messageId,
          messageType: 'AUTH',
          msgFlag: '1',
        }),
      ).toBe('41012');
    });
  });

  describe('what the person approves is what is signed', () => {
    /** A fetch that records download replies and, when told, answers a download with another reply. */
    function swappingFetch() {
      // Keeps each genuine download reply under its message id, to be served later in place of
      // another.
      const replies = new Map<string, Record<string, unknown>>();
      const answers: string[] = [];
      let swap: Record<string, unknown> | null = null;
      const fetchFn: typeof fetch = async (input, init) => {
        const path = new URL(String(input)).pathname;
        // Recorded before the request goes out, so an answer counts even if the server were to
        // refuse it.
        if (path === '/pelo/messages/answer') answers.push(String(init?.body));
        // The swapped reply is served without asking the service, with the default status 200.
        if (path === '/pelo/messages/download' && swap) return new Response(JSON.stringify(swap));
        const res = await fetch(input, init);
        if (path !== '/pelo/messages/download') return res;
        const body = (await res.json()) as Record<string, unknown>;
        const id = (body.message as { messageId?: string } | undefined)?.messageId;
        // An error reply carries no message and is not kept.
        if (id) replies.set(id, body);
        return new Response(JSON.stringify(body), { status: res.status });
      };
      return {
        fetchFn,
        answers,
        replyOf: (id: string) => replies.get(id)!,
        swapNextWith(r: Record<string, unknown> | null) {
          // A swap stays in force for all later downloads until null is set.
          swap = r;
        },
      };
    }
    const issue = (serial: string, dataToBeSigned: string) =>
      issueAuthenticationRequest(service.service.ctx, { serial, title: 'Portal', dataToBeSigned });
    const download = (p: ReturnType<typeof testPlatform>, messageId: string) =>
      p.call('wispMessageDownload', { messageId, messageType: 'AUTH', msgFlag: '1' });

    it('takes a genuinely signed message only when it names this token and the requested id', async () => {
      // Two platforms with a token each: replies recorded for one can be served to the other.
      const other = swappingFetch();
      const b = await provisionedPki(other.fetchFn);
      const own = swappingFetch();
      const a = await provisionedPki(own.fetchFn);
      // A genuine message for B under an id that names A: only the serial tells them apart.
      const forB = issue(b.serial, 'pay:1000 to B');
      const askedId = `AUTH_${a.serial}_0123456789abcdef`;
      // Renamed before B downloads it, so B's recorded reply is the service's own under an id that
      // contains A's serial.
      service.service.ctx.db
        .prepare('UPDATE th_messages SET message_id = ? WHERE message_id = ?')
        .run(askedId, forB.messageId);
      await b.p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false });
      await download(b.p, askedId);

      await a.p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false });
      // For the second case: a message that belongs to A and is genuine, but is not the one asked
      // for.
      const earlier = issue(a.serial, 'pay:5 earlier');
      await download(a.p, earlier.messageId);
      const asked = issue(a.serial, 'login:42');
      // The first case has the right id and the wrong serial, the second the right serial and the
      // wrong id. Each check is thus tested alone.
      const cases = [
        { askFor: askedId, get: other.replyOf(askedId) },
        { askFor: asked.messageId, get: own.replyOf(earlier.messageId) },
      ];
      for (const c of cases) {
        own.swapNextWith(c.get);
        expect(await download(a.p, c.askFor)).toBe('41103');
        own.swapNextWith(null);
        // Uses the swapped message's own text. Had the platform kept that message despite the
        // refusal, this call would match it and sign.
        const shown = (c.get.message as { dataToBeSigned: string }).dataToBeSigned;
        expect(
          await a.p.call('pkiFunctionAuthenticate', {
            messageId: c.askFor,
            dataToBeSigned: shown,
            isReject: false,
          }),
        ).toBe(41111);
      }
      // Neither case made the platform send an answer at all.
      expect(own.answers).toEqual([]);
    });

    it('signs and sends exactly the downloaded text and one-time value, and nothing else', async () => {
      const f = swappingFetch();
      const { p, serial } = await provisionedPki(f.fetchFn);
      const issued = issue(serial, 'login:42');
      await p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false });
      await download(p, issued.messageId);
      // The id is right and the PIN was checked, so only the changed text stands in the way.
      const changed = { messageId: issued.messageId, dataToBeSigned: 'pay:9999', isReject: false };
      expect(await p.call('pkiFunctionAuthenticate', changed)).toBe(41111);
      expect(f.answers).toEqual([]);
      // The refusal did not use up the download: the same message can still be signed with its
      // true text.
      expect(await p.call('pkiFunctionAuthenticate', { ...changed, dataToBeSigned: 'login:42' })).toBe(41102);
      // The one-time value is read from the service's database, since the caller never passes it
      // to the signing method.
      const stored = findMessage(service.service.ctx.db, issued.messageId)!;
      expect(JSON.parse(f.answers[0]!)).toMatchObject({
        dataToBeSigned: 'login:42',
        nonce: stored.nonce,
      });
    });

    it('has the token server refuse a validly signed answer whose text or one-time value is not the message’s', async () => {
      const { serial } = await provisionedPki();
      // The test holds the registered answer key, so only the server's comparison can refuse.
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const spki = publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
      // Puts the test's public key in place of the one registered for this token, so the service
      // accepts signatures made here.
      service.service.ctx.db
        .prepare(`UPDATE th_certificates SET spki = ? WHERE serial = ? AND usage = 'ASP'`)
        .run(spki, serial);
      const issued = issue(serial, 'login:42');
      const stored = findMessage(service.service.ctx.db, issued.messageId)!;
      const post = (dataToBeSigned: string, nonce: string) => {
        const fields = {
          messageId: issued.messageId,
          serial,
          decision: 'APPROVE' as const,
          dataToBeSigned,
          nonce,
        };
        // The signing input comes from the function in the protocol module. The ieee-p1363 form is
        // plain r and s, 64 bytes for P-256, as Web Crypto makes it; Node would give DER by
        // default.
        const signature = sign('sha256', Buffer.from(answerSigningInput(fields)), {
          key: privateKey,
          dsaEncoding: 'ieee-p1363',
        }).toString('base64');
        return fetch(`${service.baseUrl}/pelo/messages/answer`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...fields, signature }),
        });
      };
      // Each case changes one value and leaves the other right, so neither comparison can hide
      // behind the other.
      for (const [text, nonce] of [
        ['pay:9999', stored.nonce],
        ['login:42', 'AAAAAAAAAAAAAAAAAAAAAA=='],
      ] as const) {
        const refused = await post(text, nonce);
        // 409 with MISMATCH, not 401 with BAD_SIGNATURE: the signature passed and the comparison
        // with the stored message refused.
        expect(refused.status).toBe(409);
        expect(await refused.json()).toMatchObject({ code: 'MISMATCH' });
      }
      expect(answerFor(service.service.ctx, issued.messageId)).toBeNull();
      // The counter-check: the same key and helper succeed once both values are right, so the
      // refusals above were not caused by a faulty test signature.
      expect((await post('login:42', stored.nonce)).status).toBe(200);
    });
  });
});
