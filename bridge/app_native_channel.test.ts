/*
 * Checks what crosses the method channels and what comes back, first for AppNativeChannel alone
 * and then for FaceCheck built on top of it. setUp gives a test fresh recording channels; the test
 * scripts replies with answer or fail, makes the call, then reads the recorded calls.
 * AppNativeChannel tests look at argument keys and at replies of the wrong kind. FaceCheck tests
 * look at which stored-template calls reach the platform channel, since a template may be written
 * only after a positive check.
 */
import { describe, expect, it } from 'vitest';
import { AppNativeChannel } from './app_native_channel';
import { BridgeError } from './bridge_error';
import { FaceCheck, noTransactionId } from './face_check';
import { RecordingMethodChannel } from './recording_method_channel';
import { SelmarBrimoraWrapper } from './selmar_brimora_wrapper';

const capture = {
  'biometrics-status': true,
  'cancel-face-id': false,
  'face-template': 'raw-template',
  'face-template-base-64': 'QkFTRTY0',
  'photo-path': '/tmp/face.jpg',
};

function setUp() {
  // Two separate recorders let a test tell face calls, which go to the app channel, from reads and
  // writes of the stored template, which go to the platform channel.
  const appChannel = new RecordingMethodChannel(AppNativeChannel.channelName);
  const platformChannel = new RecordingMethodChannel(SelmarBrimoraWrapper.channelName);
  const app = new AppNativeChannel(appChannel);
  const faces = new FaceCheck(app, new SelmarBrimoraWrapper(platformChannel));
  return { appChannel, platformChannel, app, faces };
}

describe('AppNativeChannel', () => {
  describe('calls', () => {
    // In each row args is the exact map expected on the channel; undefined marks a method that
    // must send no argument at all, which differs from sending an empty map.
    it.each([
      {
        method: 'openSelmarFaceIdScreen',
        call: (a: AppNativeChannel) => a.openSelmarFaceIdScreen(true, 'https://root'),
        args: { isRegisterFaceId: true, ekycServer: 'https://root' },
        reply: capture,
      },
      {
        method: 'verifyFaceTemplate',
        call: (a: AppNativeChannel) => a.verifyFaceTemplate('raw', 'uuid-1', 'tx-1'),
        args: { faceTemplate: 'raw', UUID: 'uuid-1', transactionID: 'tx-1' },
        reply: true,
      },
      {
        method: 'verifyFaceTemplateOffline',
        call: (a: AppNativeChannel) => a.verifyFaceTemplateOffline('raw', 'stored'),
        args: { 'face-template': 'raw', 'database-face-template-base64': 'stored' },
        reply: false,
      },
      {
        method: 'registerFaceTemplate',
        call: (a: AppNativeChannel) => a.registerFaceTemplate('raw', null),
        args: { faceTemplate: 'raw', UUID: null },
        reply: true,
      },
      { method: 'onBackPress', call: (a: AppNativeChannel) => a.onBackPress(), args: undefined, reply: null },
    ])('sends $method with its keys in order', async ({ method, call, args, reply }) => {
      const { appChannel, app } = setUp();
      appChannel.answer(method, reply);
      await call(app);
      const [sent] = appChannel.calls;
      expect(sent?.method).toBe(method);
      // Checked apart from the value, because a call without an argument and one that passes
      // undefined would both show undefined in args.
      expect(sent?.hasArgs).toBe(args !== undefined);
      expect(sent?.args).toStrictEqual(args);
      // toStrictEqual ignores key order, so the order is compared through the key lists. For
      // onBackPress both sides fall back to an empty map and give two empty lists.
      expect(Object.keys(sent?.args ?? {})).toEqual(Object.keys(args ?? {}));
    });
  });

  describe('openSelmarFaceIdScreen', () => {
    it('reads the capture map, with absent optional entries as false or null', async () => {
      const { appChannel, app } = setUp();
      // Two replies are queued for the same method: the first call below gets the full map, the
      // second gets a map holding only the status.
      appChannel
        .answer('openSelmarFaceIdScreen', capture)
        .answer('openSelmarFaceIdScreen', { 'biometrics-status': false });
      await expect(app.openSelmarFaceIdScreen(false, 'r')).resolves.toEqual({
        biometricsStatus: true,
        cancelFaceId: false,
        faceTemplate: 'raw-template',
        faceTemplateBase64: 'QkFTRTY0',
        photoPath: '/tmp/face.jpg',
      });
      await expect(app.openSelmarFaceIdScreen(false, 'r')).resolves.toEqual({
        biometricsStatus: false,
        cancelFaceId: false,
        faceTemplate: null,
        faceTemplateBase64: null,
        photoPath: null,
      });
    });

    // The first two rows fail the map check, and the empty map fails because the status is
    // required. The rest hold an entry of the wrong type: the text 'true' for a boolean, 1 for a
    // boolean, 7 for a text. Only absent or null optional entries get a default; a wrong type is
    // never converted.
    it.each([
      null,
      true,
      {},
      { 'biometrics-status': 'true' },
      { 'biometrics-status': true, 'cancel-face-id': 1 },
      { 'biometrics-status': true, 'face-template-base-64': 7 },
    ])('reports the capture reply %j as a failure', async (reply) => {
      const { appChannel, app } = setUp();
      appChannel.answer('openSelmarFaceIdScreen', reply);
      await expect(app.openSelmarFaceIdScreen(false, 'r')).rejects.toBeInstanceOf(BridgeError);
    });
  });

  it('reports a check answering something other than a boolean as a failure', async () => {
    const { appChannel, app } = setUp();
    // The text 'true' is truthy, so a check relying on truthiness would accept the face; the reply
    // must be a real boolean.
    appChannel.answer('verifyFaceTemplate', 'true');
    await expect(app.verifyFaceTemplate('raw', 'u', 't')).rejects.toMatchObject({ code: 90000 });
  });
});

describe('FaceCheck', () => {
  // The raw and the Base64 template hold different texts, so the assertions below show which form
  // went to a check and which was stored.
  const captured = {
    biometricsStatus: true,
    cancelFaceId: false,
    faceTemplate: 'raw-template',
    faceTemplateBase64: 'QkFTRTY0',
    photoPath: null,
  };

  describe('verifyWithStoredTemplate', () => {
    it('checks against the stored template on the phone and stores nothing', async () => {
      const { appChannel, platformChannel, faces } = setUp();
      platformChannel.answer('getFaceIdTemplate', 'U1RPUkVE');
      appChannel.answer('verifyFaceTemplateOffline', true);
      await expect(faces.verifyWithStoredTemplate(captured, 'u')).resolves.toBe(true);
      expect(appChannel.calls[0]?.args).toEqual({
        'face-template': 'raw-template',
        'database-face-template-base64': 'U1RPUkVE',
      });
      // The list names every platform call, so a setFaceIdTemplate after the successful offline
      // check would fail here.
      expect(platformChannel.methods).toEqual(['getFaceIdTemplate']);
    });

    it.each([
      { verified: true, stored: ['getFaceIdTemplate', 'setFaceIdTemplate'] },
      { verified: false, stored: ['getFaceIdTemplate'] },
    ])('without a stored template verifies online and keeps the capture only when verified ($verified)', async ({
      verified,
      stored,
    }) => {
      // No reply is set for getFaceIdTemplate, which stands for a phone without a stored template
      // and sends the check online.
      const { appChannel, platformChannel, faces } = setUp();
      appChannel.answer('verifyFaceTemplate', verified);
      await expect(faces.verifyWithStoredTemplate(captured, 'uuid-1')).resolves.toBe(verified);
      expect(appChannel.calls[0]?.args).toEqual({
        faceTemplate: 'raw-template',
        UUID: 'uuid-1',
        transactionID: noTransactionId,
      });
      // The order matters too: the template is read first and written only after the online check
      // said true. With verified false the list ends at the read.
      expect(platformChannel.methods).toEqual(stored);
      // Index 1 is the write that follows the read. It carries the Base64 form, while the online
      // check above received the raw one.
      if (verified) expect(platformChannel.calls[1]?.args).toEqual({ faceTemplateId: 'QkFTRTY0' });
    });

    it('keeps nothing when the online check fails', async () => {
      const { appChannel, platformChannel, faces } = setUp();
      // A failed call differs from a false answer: the error must reach the caller, and the only
      // platform call left is the read made before the check.
      appChannel.fail('verifyFaceTemplate', new Error('offline'));
      await expect(faces.verifyWithStoredTemplate(captured, 'u')).rejects.toThrow('offline');
      expect(platformChannel.methods).toEqual(['getFaceIdTemplate']);
    });
  });

  describe('verifyOnline', () => {
    it('never reads or writes the stored template', async () => {
      const { appChannel, platformChannel, faces } = setUp();
      appChannel.answer('verifyFaceTemplate', true);
      await expect(faces.verifyOnline(captured, 'u')).resolves.toBe(true);
      // An empty call list rules out both the read and the write, even though the check succeeded.
      expect(platformChannel.calls).toEqual([]);
    });
  });

  describe('registerAndKeep', () => {
    it.each([
      { registered: true, stored: ['setFaceIdTemplate'] },
      { registered: false, stored: [] },
    ])('stores the template only when the service registered it ($registered)', async ({
      registered,
      stored,
    }) => {
      const { appChannel, platformChannel, faces } = setUp();
      appChannel.answer('registerFaceTemplate', registered);
      // The null UUID is a permitted argument, for a user with no stored UUID, and must not
      // prevent registration or storing.
      await expect(faces.registerAndKeep(captured, null)).resolves.toBe(registered);
      expect(platformChannel.methods).toEqual(stored);
    });
  });
});
