/*
 * Walks one activation from end to end against a running local service and the software token
 * platform. Sign-in, the token request and the message lookup go through the platform's callAPI
 * relay, while push registration, the stream and the control request use plain fetch. Each step
 * feeds the next with the authorization text, serial, apin, user id or push token, so the steps
 * can't be reordered. The service sits in a module variable so that the hook can stop it even
 * after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelArgs } from '../../bridge/channel';
import { testPlatform } from '../../stand-ins/token-platform/testing/platform_fixture';
import { setUp } from '../../stand-ins/token-platform/testing/service_fixture';
import { type RunningService, startLocalService } from './server';

let service: RunningService | undefined;
// Runs after a failed test too; the optional call covers a start that threw before the variable
// was set.
afterEach(async () => {
  await service?.stop();
  service = undefined;
});

/** Reads the stream until one "push" event has come, and gives its data. */
async function firstPush(res: Response): Promise<{ data: { message: string } }> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Text is gathered across reads because an event can arrive split over several network chunks.
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended');
    text += decoder.decode(value, { stream: true });
    const event = text.split('\n\n').find((b) => b.includes('event: push'));
    if (event) {
      // Cancelling closes the stream from this side, so no open response is left behind when the
      // service stops.
      await reader.cancel();
      const line = event.split('\n').find((l) => l.startsWith('data:'))!;
      // The slice drops "data:"; a space left after the colon is harmless, since JSON.parse skips
      // leading whitespace.
      return JSON.parse(line.slice(5));
    }
  }
}

describe('local service with the software token platform', () => {
  describe('token-pack activation and a push request', () => {
    it('signs in through the relay, provisions the token and delivers the push to the registered client', async () => {
      // Port 0 lets the system pick a free port, so the address must be read from baseUrl. The
      // scrypt cost of 1024 replaces the default 16384, a sixteenth of the work per hash.
      service = await startLocalService({ port: 0, config: { passwordHashCost: '1024' } });
      const api = `${service.baseUrl}/api`;
      const p = testPlatform();
      await setUp(p, service);
      const relay = (method: 'GET' | 'POST', endPoint: string, params?: ChannelArgs, headers?: string) =>
        p.call('callAPI', {
          data: {
            method,
            baseUrl: api,
            endPoint,
            ...(headers ? { headers } : {}),
            ...(params ? { params } : {}),
          },
        }) as Promise<{ success: boolean; code: number; data: Record<string, string> }>;

      const signIn = await relay('POST', '/user-management/sign-in/', {
        tokenPackId: 'DEMOPACK01',
        username: 'demo.user',
        password: 'Demo#2026',
        deviceId: 'browser-1',
        platform: 'web',
      });
      expect(signIn).toMatchObject({ success: true, code: 0 });
      const auth = signIn.data.authorization!;
      const invoke = await relay('POST', '/user-management/invoke-token', { tokenType: '3' }, auth);
      expect(invoke.code).toBe(23005);
      const { token: serial, apin, userId } = invoke.data as { token: string; apin: string; userId: string };

      const { token: pushToken } = (await (
        await fetch(`${service.baseUrl}/push/register`, { method: 'POST' })
      ).json()) as { token: string };
      expect(await p.call('getLoadAckTokenFirmware', { ts: serial, apin })).toBeDefined();
      await p.call('createTokenPIN', { pin: '123456', token: serial });
      await p.call('checkTokenPIN', { pin: '123456', token: serial, rememberPIN: true });
      // The device id registered here is the one from sign-in with the user id appended directly,
      // with no separator.
      expect(
        await p.call('pushNotificationRegister', { userId, deviceId: `browser-1${userId}`, pushToken }),
      ).toBe(41014);

      // The stream must be open before the push is sent, or there would be no listening client to
      // deliver to.
      const stream = await fetch(`${service.baseUrl}/push/stream?token=${pushToken}`);
      const sent = (await (
        await fetch(`${service.baseUrl}/control/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId, serviceName: 'Demo Portal' }),
        })
      ).json()) as { messageId: string; delivered: boolean };
      expect(sent.delivered).toBe(true);
      const push = await firstPush(stream);
      // The event data holds the message as JSON text inside JSON, hence a second parse.
      const message = JSON.parse(push.data.message) as { messageId: string; messageType: string };
      expect(message).toMatchObject({ messageId: sent.messageId, messageType: 'AUTH' });
      expect(message.messageId.split('_')[1]).toBe(serial);

      const detail = await relay(
        'GET',
        `/idm-tarnix/message/service-detail/${message.messageId}`,
        undefined,
        auth,
      );
      expect(detail).toMatchObject({ serviceName: 'Demo Portal' });
    });
  });
});
