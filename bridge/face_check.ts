import type { AppNativeChannel, FaceCaptureResult } from './app_native_channel';
import type { SelmarBrimoraWrapper } from './selmar_brimora_wrapper';

/** The transaction id of face checks that belong to no service transaction. */
export const noTransactionId = '000000000000';

/**
 * Face checks of a captured face, with the one rule that keeps the phone's template honest: a
 * captured face becomes the stored template only after a check answered true.
 */
export class FaceCheck {
  constructor(
    private readonly app: AppNativeChannel,
    private readonly platform: SelmarBrimoraWrapper,
  ) {}

  /**
   * Against the template stored on the phone when there is one; otherwise online, keeping the
   * captured template when the service accepts it.
   */
  async verifyWithStoredTemplate(capture: FaceCaptureResult, uuid: string | null): Promise<boolean> {
    const stored = await this.platform.getFaceIdTemplate();
    if (stored) return this.app.verifyFaceTemplateOffline(capture.faceTemplate, stored);
    return this.verifyOnlineAndKeep(capture, uuid, noTransactionId);
  }

  /** Online for that transaction; the captured template is stored only when the service accepts it. */
  async verifyOnlineAndKeep(
    capture: FaceCaptureResult,
    uuid: string | null,
    transactionID: string | null,
  ): Promise<boolean> {
    const verified = await this.app.verifyFaceTemplate(capture.faceTemplate, uuid, transactionID);
    if (verified) await this.keep(capture);
    return verified;
  }

  /** Online, storing nothing. */
  verifyOnline(
    capture: FaceCaptureResult,
    uuid: string | null,
    transactionID: string | null = noTransactionId,
  ): Promise<boolean> {
    return this.app.verifyFaceTemplate(capture.faceTemplate, uuid, transactionID);
  }

  /** Enrols the captured face with the service; the template is stored only when it registered. */
  async registerAndKeep(capture: FaceCaptureResult, uuid: string | null): Promise<boolean> {
    const registered = await this.app.registerFaceTemplate(capture.faceTemplate, uuid);
    if (registered) await this.keep(capture);
    return registered;
  }

  private async keep(capture: FaceCaptureResult): Promise<void> {
    // Without its Base64 form there is nothing the phone could compare against later.
    if (capture.faceTemplateBase64) await this.platform.setFaceIdTemplate(capture.faceTemplateBase64);
  }
}
