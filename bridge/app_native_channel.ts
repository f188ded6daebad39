import { BridgeError, BridgeErrorReasons, describeKind } from './bridge_error';
import type { ChannelValue, MethodChannel } from './channel';
import { ReplyKinds } from './reply_kinds';

/** What the face capture answered. */
export interface FaceCaptureResult {
  /** A face was captured. */
  readonly biometricsStatus: boolean;
  /** The user cancelled the capture. */
  readonly cancelFaceId: boolean;
  /** The captured template, passed on unchanged to the checks. */
  readonly faceTemplate: ChannelValue;
  /** The captured template as Base64 text, the form the phone stores. */
  readonly faceTemplateBase64: string | null;
  /** Path of the captured photo (enrolment), which the app deletes later. */
  readonly photoPath: string | null;
}

const captureKind = 'face capture map';

function readCapture(value: unknown): FaceCaptureResult {
  const fail = (): never => {
    throw new BridgeError(
      'openSelmarFaceIdScreen',
      BridgeErrorReasons.wrongReplyKind,
      captureKind,
      describeKind(value),
    );
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array)
    return fail();
  const map = value as Record<string, unknown>;
  const status = map['biometrics-status'];
  const cancel = map['cancel-face-id'] ?? false;
  const base64 = map['face-template-base-64'] ?? null;
  const photo = map['photo-path'] ?? null;
  if (typeof status !== 'boolean' || typeof cancel !== 'boolean') return fail();
  if ((base64 !== null && typeof base64 !== 'string') || (photo !== null && typeof photo !== 'string'))
    return fail();
  return {
    biometricsStatus: status,
    cancelFaceId: cancel,
    faceTemplate: (map['face-template'] ?? null) as ChannelValue,
    faceTemplateBase64: base64,
    photoPath: photo,
  };
}

/**
 * The app's own native side: face capture, face checks and leaving the app. Keys are spelt as the
 * native side reads them (some camel case, some with hyphens). Replies are checked like the token
 * platform's: a reply of another kind throws `BridgeError` (code 90000).
 */
export class AppNativeChannel {
  static readonly channelName = 'com.selmar.cloud.selmarapp.channel';

  constructor(private readonly channel: MethodChannel) {}

  /** Opens the native face capture, to enrol (true) or to verify (false). */
  async openSelmarFaceIdScreen(isRegisterFaceId: boolean, ekycServer: string): Promise<FaceCaptureResult> {
    return readCapture(
      await this.channel.invokeMethod('openSelmarFaceIdScreen', { isRegisterFaceId, ekycServer }),
    );
  }

  /** True when the face service accepts the face for that user and transaction. */
  async verifyFaceTemplate(
    faceTemplate: ChannelValue,
    uuid: string | null,
    transactionID: string | null,
  ): Promise<boolean> {
    const reply = await this.channel.invokeMethod('verifyFaceTemplate', {
      faceTemplate,
      UUID: uuid,
      transactionID,
    });
    return ReplyKinds.boolean.read('verifyFaceTemplate', reply);
  }

  /** True when the captured face matches the template stored on the phone. */
  async verifyFaceTemplateOffline(
    faceTemplate: ChannelValue,
    storedTemplateBase64: string,
  ): Promise<boolean> {
    const reply = await this.channel.invokeMethod('verifyFaceTemplateOffline', {
      'face-template': faceTemplate,
      'database-face-template-base64': storedTemplateBase64,
    });
    return ReplyKinds.boolean.read('verifyFaceTemplateOffline', reply);
  }

  /** True when the face service registered the face for the user (null when no UUID is stored). */
  async registerFaceTemplate(faceTemplate: ChannelValue, uuid: string | null): Promise<boolean> {
    const reply = await this.channel.invokeMethod('registerFaceTemplate', { faceTemplate, UUID: uuid });
    return ReplyKinds.boolean.read('registerFaceTemplate', reply);
  }

  /** Puts the app into the background; the reply is not examined. */
  async onBackPress(): Promise<void> {
    await this.channel.invokeMethod('onBackPress');
  }
}
