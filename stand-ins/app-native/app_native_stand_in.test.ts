import { describe, expect, it } from 'vitest';
import { memoryFaceRegistry } from './face_simulation';
import { createAppNativeStandIn } from './index';

function standIn() {
  let left = 0;
  const s = createAppNativeStandIn({
    decider: { capture: async () => ({ outcome: 'cancelled' }) },
    faces: memoryFaceRegistry(),
    onLeaveApp: () => void left++,
  });
  const call = (m: string, a?: Record<string, unknown>) => s.channel.invokeMethod(m, a as never);
  return { ...s, call, left: () => left };
}

async function capture(s: ReturnType<typeof standIn>, person: string) {
  s.control.nextCapture({ outcome: 'captured', person });
  return (await s.call('openSelmarFaceIdScreen', {
    isRegisterFaceId: false,
    ekycServer: 'http://127.0.0.1',
  })) as Record<string, unknown>;
}

describe('AppNativeStandIn', () => {
  describe('face checks', () => {
    it('verify the person the test chose against the one registered or stored', async () => {
      const s = standIn();
      const owner = await capture(s, 'owner');
      expect(
        await s.call('registerFaceTemplate', { faceTemplate: owner['face-template'], UUID: 'uuid-1' }),
      ).toBe(true);
      const again = await capture(s, 'owner');
      const other = await capture(s, 'someone-else');
      const online = (c: Record<string, unknown>) =>
        s.call('verifyFaceTemplate', {
          faceTemplate: c['face-template'],
          UUID: 'uuid-1',
          transactionID: '000000000000',
        });
      expect(await online(again)).toBe(true);
      expect(await online(other)).toBe(false);
      const offline = (c: Record<string, unknown>) =>
        s.call('verifyFaceTemplateOffline', {
          'face-template': c['face-template'],
          'database-face-template-base64': owner['face-template-base-64'],
        });
      expect(await offline(again)).toBe(true);
      expect(await offline(other)).toBe(false);
    });

    it('reports a cancelled and a failed capture apart', async () => {
      const s = standIn();
      expect(await s.call('openSelmarFaceIdScreen', { isRegisterFaceId: true })).toEqual({
        'biometrics-status': false,
        'cancel-face-id': true,
      });
      s.control.nextCapture({ outcome: 'failed' });
      expect(await s.call('openSelmarFaceIdScreen', { isRegisterFaceId: true })).toEqual({
        'biometrics-status': false,
        'cancel-face-id': false,
      });
    });
  });

  describe('onBackPress', () => {
    it('leaves the app each time it is asked', async () => {
      const s = standIn();
      await s.call('onBackPress');
      expect(s.left()).toBe(1);
      expect(s.control.leaveCount).toBe(1);
    });
  });
});
