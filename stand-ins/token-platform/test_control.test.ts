/*
 * Exercises the test control and the call handling around it: redacted logs, the bounded call log,
 * injected failures and the order of queued calls. Tests that need hosts share one local service,
 * started before them and stopped at the end, while each builds its own platform, so logs and
 * injected failures do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelError } from '../../bridge/channel';
import type { RunningService } from '../../local-service/src/server';
import { testPlatform } from './testing/platform_fixture';
import { initialPin, provision, setUp, startService } from './testing/service_fixture';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

describe('SoftwareTokenPlatform logs and call log', () => {
  it('hold no PIN, activation PIN, secret, push token or authorization after a provisioning', async () => {
    const p = testPlatform();
    await setUp(p, service);
    const { activationPin } = await provision(p, service, 'PKI');
    await p.call('setLocalPin', { pin: '246810' });
    await p.call('getLocalPin');
    await p.call('setDataLocal', { key: 'u_authorization', value: 'Bearer secret-auth' });
    await p.call('addAccount', {
      label: 'a',
      issuser: 'b',
      secrect: 'GEZDGNBVGY3TQOJQ',
      alg: 1,
      period: 30,
      digits: 6,
    });
    // Both logs are searched as one JSON text, so a secret is found at whatever depth it sits.
    const written = JSON.stringify([p.control.calls, p.control.logs()]);
    for (const secret of [
      initialPin,
      activationPin,
      '246810',
      'Bearer secret-auth',
      'GEZDGNBVGY3TQOJQ',
      'push-token-of-user-1',
    ]) {
      expect(written).not.toContain(secret);
    }
    // Shows that the provisioning was recorded, so the secrets are not missing merely because the
    // log is empty.
    expect(p.control.calls.map((c) => c.method)).toContain('getLoadAckTokenFirmware');
  });

  it('keeps only the newest calls once the call log is full', async () => {
    const p = testPlatform({ settings: { callLogCapacity: 3 } });
    for (const key of ['a', 'b', 'c', 'd', 'e']) await p.call('getDataLocal', { key });
    // Five entries are still below the trim point of 6, so here the getter does the cutting.
    expect(p.control.calls.map((c) => c.args.key)).toEqual(['c', 'd', 'e']);
  });

  it('sends the kept lines as troubleshooting logs and starts afresh', async () => {
    const p = testPlatform();
    await setUp(p, service);
    expect(await p.call('sendTroubleShootingLogs')).toBe(40502);
    // A successful call writes no log line of its own in handle, so nothing follows the clearing.
    expect(p.control.logs()).toEqual([]);
    // The id is made from 16 random bytes, hence 32 hex digits.
    expect(await p.call('getTroubleshootingId')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('TestControl', () => {
  describe('injectFailure', () => {
    it('fails the chosen call of a method only, with an error or a reply of the test', async () => {
      const p = testPlatform();
      p.control.injectFailure({ method: 'setupPelo', call: 2, error: { code: 'BOOM' } });
      p.control.injectFailure({ method: 'loadToken', reply: 40613 });
      // Uses up the first count; its result does not matter, and no hosts are set.
      await p.call('setupPelo');
      await expect(p.call('setupPelo')).rejects.toEqual(new ChannelError('BOOM', 'injected failure'));
      expect(await p.call('loadToken', { token: 'T1' })).toBe(40613);
      // The injected reply was removed once played, so this call reaches the real operation, which
      // does not know the token.
      expect(await p.call('loadToken', { token: 'T1' })).toBe(40615);
      expect(p.control.calls.map((c) => c.outcome)).toContainEqual({ error: 'BOOM' });
    });
  });
});

describe('SoftwareTokenPlatform calls in order', () => {
  it('applies hosts sent without waiting before the set-up that follows them', async () => {
    const p = testPlatform();
    const { provServer, peloServer } = {
      provServer: `${service.baseUrl}/provision`,
      peloServer: `${service.baseUrl}/pelo`,
    };
    // Deliberately not awaited: the queue alone must put both host settings before setupPelo,
    // which would otherwise run without them.
    void p.call('setHostName', { provServer, peloServer });
    void p.call('setPKIHostName', { pkiServer: service.baseUrl });
    expect(await p.call('setupPelo')).toBe(40200);
    expect(await p.call('checkDeviceCompatibility')).not.toBe(40301);
    expect(
      await p.call('checkTokenPIN', { pin: initialPin, token: 'T00000000000', rememberPIN: false }),
    ).toBe(40615);
  });
});
