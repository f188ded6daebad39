/*
 * Drives the token hosts through the service's HTTP routes, while pending tokens and
 * authentication requests are made directly through the module's api functions. Each test gets its
 * own service with an in-memory database, so nothing carries over between tests. Requests that
 * need a MAC first take a token through activation, then use the returned token key to sign their
 * fields as a device would.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../../app';
import { createPendingToken, issueAuthenticationRequest } from './api';
import { tokenHostsModule } from './index';

let service: LocalService;
beforeEach(() => {
  // The limit is lowered to 2 so that two wrong PINs are enough to lock a token. It is given as
  // text, which numberSetting converts to a number.
  service = createLocalService({
    dbFile: ':memory:',
    baseUrl: 'http://127.0.0.1:1',
    config: { tokenActivationPinMaxAttempts: '2' },
    modules: [tokenHostsModule],
  });
});
afterEach(() => service.close());

const post = (path: string, body: unknown) =>
  service.app.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Activates the token over HTTP because the MAC check refuses a token that is still pending, and
 * because the reply is where the token key comes from.
 */
async function provisioned(userId = 'u1') {
  const pending = createPendingToken(service.ctx, { userId, tokenType: 'PKI' });
  const res = await post('/provision/tokens/activate', {
    serial: pending.serial,
    activationPin: pending.activationPin,
  });
  expect(res.status).toBe(200);
  return { serial: pending.serial, ...((await res.json()) as { tokenKey: string }) };
}

/**
 * Builds the device's side of the request MAC: HMAC-SHA256, keyed with the decoded token key, over
 * a JSON array. The fields must come in the order the route hands them to macIsValid, for example
 * userId, deviceId, pushToken; another order gives another MAC and a 401.
 */
function mac(tokenKey: string, kind: string, serial: string, fields: string[]): string {
  return createHmac('sha256', Buffer.from(tokenKey, 'base64'))
    .update(JSON.stringify(['th-request-v1', kind, serial, ...fields]))
    .digest('base64');
}

describe('token hosts', () => {
  describe('POST /provision/tokens/activate', () => {
    it('locks a pending token after the allowed wrong activation PINs, even for the right one', async () => {
      const { serial, activationPin } = createPendingToken(service.ctx, {
        userId: 'u1',
        tokenType: 'SELMAR_OTP',
      });
      expect((await post('/provision/tokens/activate', { serial, activationPin: '1' })).status).toBe(403);
      expect((await post('/provision/tokens/activate', { serial, activationPin: '2' })).status).toBe(403);
      // The counter now stands at 2, equal to the limit, so the route answers before it looks at
      // this correct PIN.
      const locked = await post('/provision/tokens/activate', { serial, activationPin });
      expect(await locked.json()).toMatchObject({ code: 'ACTIVATION_LOCKED' });
    });

    it('hands out a token once', async () => {
      const { serial, activationPin } = createPendingToken(service.ctx, { userId: 'u1', tokenType: 'PKI' });
      expect((await post('/provision/tokens/activate', { serial, activationPin })).status).toBe(200);
      // The PIN is still right; the refusal comes from the state column, which the first
      // activation changed.
      expect(
        await (await post('/provision/tokens/activate', { serial, activationPin })).json(),
      ).toMatchObject({
        code: 'ALREADY_PROVISIONED',
      });
    });
  });

  describe('POST /pelo/push/register', () => {
    it('accepts only a request MACed with the token key, for the token user', async () => {
      const { serial, tokenKey } = await provisioned('u1');
      const fields = ['u1', 'dev', 'push-1'];
      const body = { serial, userId: 'u1', deviceId: 'dev', pushToken: 'push-1' };
      expect(
        (await post('/pelo/push/register', { ...body, mac: mac(tokenKey, 'push-register', serial, fields) }))
          .status,
      ).toBe(200);
      // The MAC was made for push-1 but the body says push-2, so the server's own HMAC over the
      // body differs.
      expect(
        (
          await post('/pelo/push/register', {
            ...body,
            pushToken: 'push-2',
            mac: mac(tokenKey, 'push-register', serial, fields),
          })
        ).status,
      ).toBe(401);
      // This MAC is correct for the fields sent, since the token's own key made it over u2. The
      // request therefore passes the MAC check and fails only where the user is compared with the
      // token's owner.
      const otherUser = ['u2', 'dev', 'push-1'];
      const res = await post('/pelo/push/register', {
        ...body,
        userId: 'u2',
        mac: mac(tokenKey, 'push-register', serial, otherUser),
      });
      expect(await res.json()).toMatchObject({ code: 'MISMATCH' });
    });
  });

  describe('POST /pelo/messages/download', () => {
    it('gives a message only to its own token', async () => {
      const a = await provisioned('u1');
      const b = await provisioned('u2');
      const issued = issueAuthenticationRequest(service.ctx, {
        serial: a.serial,
        title: 't',
        dataToBeSigned: 'd',
      });
      const fields = [issued.messageId, 'AUTH', issued.msgFlag];
      const asB = {
        serial: b.serial,
        messageId: issued.messageId,
        messageType: 'AUTH',
        msgFlag: issued.msgFlag,
      };
      // Token b proves itself with a valid MAC, so this gets past the 401. The 404 shows that the
      // message's serial is compared with the caller's.
      const res = await post('/pelo/messages/download', {
        ...asB,
        mac: mac(b.tokenKey, 'message-download', b.serial, fields),
      });
      expect(res.status).toBe(404);
      // The later serial replaces b's from the spread; the MAC has to be made again because it
      // covers the serial and uses a's key.
      const asA = { ...asB, serial: a.serial, mac: mac(a.tokenKey, 'message-download', a.serial, fields) };
      expect(await (await post('/pelo/messages/download', asA)).json()).toMatchObject({
        message: { dataToBeSigned: 'd' },
      });
    });
  });

  describe('issueAuthenticationRequest', () => {
    it('puts the token serial in part 1 of the message id', () => {
      const { serial } = createPendingToken(service.ctx, { userId: 'u1', tokenType: 'PKI' });
      const issued = issueAuthenticationRequest(service.ctx, { serial, title: 't', dataToBeSigned: 'd' });
      // Splitting on "_" gives exactly three parts because a serial holds only a letter and
      // digits.
      expect(issued.messageId.split('_')).toHaveLength(3);
      expect(issued.messageId.split('_')[1]).toBe(serial);
      expect(issued).toMatchObject({ ts: serial, messageType: 'AUTH' });
      // No token has the serial P0, so the call must throw and not return a request nobody could
      // answer.
      expect(() =>
        issueAuthenticationRequest(service.ctx, { serial: 'P0', title: 't', dataToBeSigned: 'd' }),
      ).toThrow();
    });
  });
});
