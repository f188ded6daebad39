import { afterEach, describe, expect, it } from 'vitest';
import { enrolDemo } from '../../local-service/src/test_support/enrolled_platform';
import { base, type Harness, harness } from '../../local-service/src/test_support/service_harness';
import { createAppNativeStandIn } from './index';

let h: Harness | undefined;
afterEach(() => {
  h?.close();
  h = undefined;
});

type Proof = NonNullable<Parameters<typeof createAppNativeStandIn>[0]>['registrationProof'];

function standIn(service?: Harness, registrationProof?: Proof) {
  let left = 0;
  const s = createAppNativeStandIn({
    decider: { capture: async () => ({ outcome: 'cancelled' }) },
    onLeaveApp: () => void left++,
    ...(service
      ? {
          fetch: (input, init) => Promise.resolve(service.service.app.request(String(input), init)),
        }
      : {}),
    ...(registrationProof ? { registrationProof } : {}),
  });
  const call = (m: string, a?: Record<string, unknown>) => s.channel.invokeMethod(m, a as never);
  // `left` is returned as a function because a plain number would be fixed at 0 when this object
  // is built.
  return { ...s, call, left: () => left };
}

async function capture(s: ReturnType<typeof standIn>, person: string) {
  // A queued outcome is used before the decider, which here would answer cancelled.
  s.control.nextCapture({ outcome: 'captured', person });
  return (await s.call('openSelmarFaceIdScreen', {
    isRegisterFaceId: false,
    ekycServer: base,
  })) as Record<string, unknown>;
}

describe('AppNativeStandIn', () => {
  describe('face checks', () => {
    it('registers the face at the face service with the token’s proof and verifies the person chosen against it', async () => {
      h = harness();
      const { p } = await enrolDemo(h);
      const uuid = h.service.deps.users.findByLogin('demo.user')!.profile_uuid!;
      const s = standIn(h, p.faceRegistrationProof);
      const owner = await capture(s, 'owner');
      expect(await s.call('registerFaceTemplate', { faceTemplate: owner['face-template'], UUID: uuid })).toBe(
        true,
      );
      const again = await capture(s, 'owner');
      const other = await capture(s, 'someone-else');
      const online = (c: Record<string, unknown>) =>
        s.call('verifyFaceTemplate', {
          faceTemplate: c['face-template'],
          UUID: uuid,
          transactionID: '000000000000',
        });
      expect(await online(again)).toBe(true);
      expect(await online(other)).toBe(false);
      // Needs no service: two templates match when they name the same person, so a later capture
      // of `owner` still passes.
      const offline = (c: Record<string, unknown>) =>
        s.call('verifyFaceTemplateOffline', {
          'face-template': c['face-template'],
          'database-face-template-base64': owner['face-template-base-64'],
        });
      expect(await offline(again)).toBe(true);
      expect(await offline(other)).toBe(false);
    });

    it('is refused a registration without a loaded token, for another profile, or with a forged proof', async () => {
      h = harness();
      const { p, serial } = await enrolDemo(h);
      const own = h.service.deps.users.findByLogin('demo.user')!.profile_uuid!;
      const foreign = h.service.deps.users.findByLogin('remote.user')!.profile_uuid;
      const cases: Array<[string, Proof, string | null]> = [
        ['no token loaded', async () => null, own],
        ['another profile', p.faceRegistrationProof, foreign ?? 'other-profile'],
        ['a forged MAC', async () => ({ serial, mac: 'AAAA' }), own],
      ];
      for (const [, proof, uuid] of cases) {
        const s = standIn(h, proof);
        // Each case captures first, so the face service's address is set and a false answer can't
        // come from a missing address.
        const face = await capture(s, 'intruder');
        expect(
          await s.call('registerFaceTemplate', { faceTemplate: face['face-template'], UUID: uuid }),
        ).toBe(false);
      }
      expect(h.service.deps.faces.registered(own)).toBeNull();
    });

    it('reports a cancelled and a failed capture apart', async () => {
      const s = standIn();
      expect(await s.call('openSelmarFaceIdScreen', { isRegisterFaceId: true })).toEqual({
        'biometrics-status': false,
        'cancel-face-id': true,
      });
      // Queued for one capture only; without it the decider's cancelled would be reported again.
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
