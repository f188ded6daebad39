/*
 * Drives the view model through a recording channel, so each test can script the platform's
 * replies and then read back which calls were made and in what order. Besides the channel, the
 * `setUp` function hands out the list of stored API addresses and the shared holder of pelo hosts,
 * the two other places where the view model leaves traces. The set-up tests follow a pack from its
 * hosts to an outcome, and the later ones cover reuse of a set-up, the troubleshooting upload and
 * the activation-code check. Every test builds its own fixtures, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { PeloManagerViewModel } from '../../../../bridge/pelo_manager_view_model';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { ServiceConstants } from '../../../constants';
import { DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import type { ActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import { FakeDevice } from '../../../platform/device/device_port';
import { type ScanQRUseCases, ScanQRViewModel } from './scan_qr_view_model';

const constants = ServiceConstants._prod('https://id.example.org');
/**
 * Derives all the hosts from one root, so two packs differ in every host when their roots differ.
 * `extra` is spread last, which lets a test blank a single field with null and keep the rest
 * valid.
 */
const packAt = (root: string, extra: Partial<ConstructorParameters<typeof DataScan>[0]> = {}) =>
  new TokenPackEntity(
    'SELMAR_QRCODE',
    new DataScan({
      urlApi: `${root}/api`,
      peluProvision: `${root}/provision`,
      peluServer: `${root}/pelo`,
      peluPkiServer: root,
      tokenPackId: 'PACK1',
      ...extra,
    }),
  );

/** The platform answers each method from its list in turn, the last answer repeating. */
function setUp(useCases: Partial<ScanQRUseCases> = {}, answers: Record<string, unknown[]> = {}) {
  const channel = new RecordingMethodChannel();
  // A list given in `answers` replaces the default list for that method as a whole and is not
  // appended to it. With `setupPelo: [40201]` the first reply is therefore 40201, and the default
  // 40200 is never queued.
  const script = {
    setupPelo: [40200],
    checkDeviceCompatibility: [40300],
    getTroubleshootingId: ['TS-1'],
    ...answers,
  };
  for (const [method, replies] of Object.entries(script)) for (const r of replies) channel.answer(method, r);
  const apiUrls: string[] = [];
  const pelo = new PeloManagerViewModel();
  const viewModel = new ScanQRViewModel(
    {
      setApiUrl: { createObservable: async (url: string) => apiUrls.push(url) },
      ...useCases,
    },
    new SelmarBrimoraWrapper(channel, { warn: () => {} }),
    pelo,
    new FakeDevice(),
    () => constants,
  );
  return { channel, viewModel, pelo, apiUrls };
}

describe('ScanQRViewModel', () => {
  describe('setupPeloManager', () => {
    // The device column matters only when set-up answers 40200, because the compatibility check is
    // skipped for any other code. In the rows with 40207 and 40201 the scripted 40300 is never
    // asked for, and the set-up code comes through unchanged. In the second row 40301 replaces the
    // good 40200.
    it.each([
      ['a ready platform on a supported device', 40200, 40300, { ok: true, errorCode: 40200 }],
      ['an unsupported device', 40200, 40301, { ok: false, errorCode: 40301 }],
      ['a platform that asks for a reinstall', 40207, 40300, { ok: false, errorCode: 40207 }],
      ['a threat found by device protection', 40201, 40300, { ok: false, errorCode: 40201 }],
    ])('answers its own outcome for %s', async (_what, setup, device, outcome) => {
      const { viewModel } = setUp({}, { setupPelo: [setup], checkDeviceCompatibility: [device] });
      expect(await viewModel.setupPeloManager(packAt('https://id.example.org'))).toEqual(outcome);
    });

    it('sends the hosts before the threat address and the set-up, in that order', async () => {
      const { channel, viewModel, apiUrls } = setUp();
      await viewModel.setupPeloManager(packAt('https://id.example.org'));
      expect(apiUrls).toEqual(['https://id.example.org/api']);
      expect(channel.methods).toEqual([
        'setHostName',
        'setPKIHostName',
        'setThreatIntelligenceServerURL',
        'setupPelo',
        'checkDeviceCompatibility',
      ]);
      // The pack's PKI host carries no trailing slash; the view model appends it for the threat
      // address only.
      expect(channel.calls[2]?.args).toEqual({ pkiServer: 'https://id.example.org/' });
    });

    // The two gaps fail differently because of where they are noticed. A missing host throws
    // inside the guarded block, after the API address is stored, and turns into 90000. A missing
    // API address throws ahead of that block, so the promise rejects.
    it('fails with 90000 when a host is missing, and refuses a pack without an API address before any call', async () => {
      const { channel, viewModel } = setUp();
      expect(
        await viewModel.setupPeloManager(packAt('https://id.example.org', { peluPkiServer: null })),
      ).toEqual({
        ok: false,
        errorCode: 90000,
      });
      expect(channel.methods).not.toContain('setupPelo');
      // Empties the recorded calls in place, so the last expectation sees only what the second
      // pack caused.
      channel.calls.length = 0;
      await expect(
        viewModel.setupPeloManager(packAt('https://id.example.org', { urlApi: null })),
      ).rejects.toThrow();
      expect(channel.calls).toEqual([]);
    });
  });

  describe('ensureTokenPlatform', () => {
    it('reuses a set-up with the same hosts, sets up again for other hosts, and stores only hosts set up', async () => {
      // The three replies serve four calls: host a takes 40200, the repeat for a takes none, host
      // b is refused with 40201, and the second try for b takes 40200. If the repeat wrongly set
      // up again, it would use up 40201 and the later steps would shift.
      const { channel, viewModel, pelo } = setUp({}, { setupPelo: [40200, 40201, 40200] });
      expect((await viewModel.ensureTokenPlatform(packAt('https://a.example'))).ok).toBe(true);
      expect(pelo.peluProvision).toBe('https://a.example/provision');

      channel.calls.length = 0;
      expect((await viewModel.ensureTokenPlatform(packAt('https://a.example'))).ok).toBe(true);
      expect(channel.methods).toEqual([]);

      const refused = await viewModel.ensureTokenPlatform(packAt('https://b.example'));
      expect(refused).toEqual({ ok: false, errorCode: 40201 });
      // The refused hosts were not stored, so the next call for b still finds a mismatch and runs
      // a real set-up instead of reporting a reuse.
      expect(pelo.peluPkiServer).toBe('https://a.example');

      expect((await viewModel.ensureTokenPlatform(packAt('https://b.example'))).ok).toBe(true);
      expect([pelo.peluProvision, pelo.peluServer, pelo.peluPkiServer]).toEqual([
        'https://b.example/provision',
        'https://b.example/pelo',
        'https://b.example',
      ]);
    });
  });

  describe('sendTroubleshootId', () => {
    it('leaves the outcome of the last set-up as it was, whether the upload went or not', async () => {
      const reply: ActivatingCodeResponse = {
        data: { authorization: 'Bearer x' } as ActivatingCodeResponse['data'],
        message: null,
        success: true,
        code: 0,
      };
      const { viewModel } = setUp(
        {
          sendTroubleShootingId: {
            createObservable: async () => {
              throw new Error('offline');
            },
          },
        },
        { setupPelo: [40201] },
      );
      await viewModel.setupPeloManager(packAt('https://id.example.org'));
      await viewModel.sendTroubleshootId(reply);
      expect(viewModel.isSetupSuccess).toBe(false);
      // The set-up left 40201 here; the failed upload is caught and overwrites it with 90000,
      // while `isSetupSuccess` is not touched by the upload.
      expect(viewModel.errorCode).toBe(90000);
    });
  });

  describe('activatingCode', () => {
    it('gives the reply as it came, or null with 90000 when the call failed', async () => {
      const refused: ActivatingCodeResponse = { data: null, message: 'no', success: false, code: 23011 };
      const sent: unknown[] = [];
      const ok = setUp({
        activatingCode: {
          createObservable: async (request) => {
            sent.push(request);
            return refused;
          },
        },
      });
      // `toBe` compares identity: a refusal by the service is a normal reply and must reach the
      // caller as the same object, since null is kept for a call that threw.
      expect(await ok.viewModel.activatingCode('AB12')).toBe(refused);
      expect(sent).toEqual([{ code: 'AB12', deviceId: 'test-device-id', platform: 'Android' }]);
      // The built-in address is stored before the code is checked, as no pack has supplied one at
      // this point.
      expect(ok.apiUrls).toEqual([constants.apiUrl]);

      const failing = setUp({
        activatingCode: {
          createObservable: async () => {
            throw new Error('offline');
          },
        },
      });
      expect(await failing.viewModel.activatingCode('AB12')).toBeNull();
      expect(failing.viewModel.errorCode).toBe(90000);
    });
  });
});
