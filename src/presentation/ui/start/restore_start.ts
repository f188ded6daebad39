import type { FaceCaptureResult } from '../../../../bridge/app_native_channel';
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { isEnvelopeSuccess } from '../../../data/remote/response/identity_responses';
import { isSafeId } from '../../../platform/documents/safe_path';
import type { BaseScreenState } from '../../base/base_screen_state';
import { appNativeChannelProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { getRandomString } from '../../util/random_string';
import { showToastView } from '../../util/toast_view_model';
import { ekycServerProvider, faceCheckProvider } from '../authentication/enrolment_providers';
import { scanQRStateProvider } from '../scanqr/scan_qr_providers';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { startViewModelProvider } from './start_providers';

/** The name of the token pack a restore builds from the built-in service. */
export const restoreTokenPackName = 'Default';

/**
 * The road from "Restore your account here." to the restore screen: the recovery address, the
 * token platform's set-up with the built-in service, a restore transaction, and the face check
 * against that transaction. Every stop ends with the loading state off.
 */
export class RestoreStart {
  constructor(private readonly screen: BaseScreenState) {}

  private get read() {
    return this.screen.read;
  }

  private get context() {
    return this.screen.context;
  }

  /** Asks for the recovery address; a valid one starts the road. */
  async restoreAccount(): Promise<void> {
    const texts = this.context.texts;
    let address: string | null = null;
    await this.read(sharedDialogsProvider).showInputEmailDialog(this.context, {
      title: texts.restoreStartTitle,
      message: texts.restoreStartMessage,
      dismissible: false,
      onOk: (text) => {
        address = text;
      },
    });
    if (address !== null) await this.restore(address);
  }

  async restore(email: string): Promise<void> {
    const loading = this.read(loadingStateProvider);
    try {
      await this.restoreSteps(email);
    } catch {
      loading.toIdle();
      this.toastSomethingWrong();
    }
  }

  private async restoreSteps(email: string): Promise<void> {
    const loading = this.read(loadingStateProvider);
    const appManager = this.read(appManagerViewModelProvider);
    const scanner = this.read(scanQRStateProvider).state;
    const pack = scanner.defaultTokenPack({
      tokenPackId: getRandomString(7),
      tokenPackName: restoreTokenPackName,
    });
    loading.toLoading();
    const setUp = await scanner.ensureTokenPlatform(pack);
    if (!setUp.ok) {
      loading.toIdle();
      this.toastSomethingWrong();
      return;
    }
    appManager.resetTempData();
    appManager.tokenPack = pack;

    const reply = await this.read(startViewModelProvider).initRestoreAction(email);
    const transactionId = reply?.data?.id ?? null;
    const uuid = reply?.data?.uuid ?? null;
    // A refusal stops here too; both ids go into paths and records, so only safe ids are taken.
    if (
      !reply ||
      !isEnvelopeSuccess(reply) ||
      !transactionId ||
      !uuid ||
      !isSafeId(transactionId) ||
      !isSafeId(uuid)
    ) {
      await this.showDialog(this.context.texts.error, this.context.texts.restoreStartNotFound);
      loading.toIdle();
      return;
    }
    appManager.pendingUserProfile = { id: uuid, email, name: null, avatar: null, coverImage: null };

    const capture: FaceCaptureResult = await this.read(appNativeChannelProvider).openSelmarFaceIdScreen(
      false,
      this.read(ekycServerProvider),
    );
    if (capture.cancelFaceId) {
      loading.toIdle();
      return;
    }
    if (!capture.biometricsStatus) {
      loading.toIdle();
      this.toastSomethingWrong();
      return;
    }
    // The captured face is kept as this phone's template only once the service accepted it.
    const verified = await this.read(faceCheckProvider).verifyOnlineAndKeep(capture, uuid, transactionId);
    if (!verified) {
      await this.showDialog(
        this.context.texts.restoreStartAuthFailedTitle,
        this.context.texts.restoreStartAuthFailed,
      );
      loading.toIdle();
      return;
    }
    await this.read(screenFlagsProvider).set(PrefKeys.isSetupSelmarFaceId, true);
    // The restore screen takes the loading state over as it opens.
    await this.context.navigator.pushNamed(Routes.restore, transactionId);
    loading.toIdle();
    if (this.context.mounted) this.screen.recordAsCurrentScreen();
  }

  private showDialog(title: string, message: string): Promise<void> {
    return this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }

  private toastSomethingWrong(): void {
    showToastView(this.read(toastViewModelProvider), this.context.texts.somethingWrong);
  }
}
