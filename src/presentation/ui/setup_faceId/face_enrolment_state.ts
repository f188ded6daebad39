import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FaceCaptureResult } from '../../../../bridge/app_native_channel';
import type { ChannelValue } from '../../../../bridge/channel';
import { getUUIDUseCaseProvider } from '../../../data/di/remote_providers';
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { clockProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import type { ScreenContext } from '../../base/screen_context';
import type { Read } from '../../di/provider';
import { appNativeChannelProvider } from '../../di/token_platform_provider';
import { loadingStateProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import {
  ekycServerProvider,
  faceCheckProvider,
  userUuidRefreshProvider,
} from '../authentication/enrolment_providers';
import { finishCurrentAccount } from '../authentication/enrolment_steps';
import { toastViewModelProvider } from '../widget/widget_providers';

/** The preview's route argument, keyed as the capture result names its values. */
export interface PreviewFaceTemplateArgument {
  readonly 'face-template': ChannelValue;
  readonly 'photo-path': string | null;
  readonly isActivating: boolean;
  /** Run after a registration when not activating (the authentication preferences). */
  readonly callback: (() => void) | null;
  readonly 'face-template-base-64': string | null;
}

export function isPreviewFaceTemplateArgument(value: unknown): value is PreviewFaceTemplateArgument {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PreviewFaceTemplateArgument).isActivating === 'boolean'
  );
}

/** Deletes the capture's photo file; in a browser the simulated capture writes none. */
async function deletePhoto(path: string | null): Promise<void> {
  if (!path || !Capacitor.isNativePlatform()) return;
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Already gone.
  }
}

/**
 * Opens the native face capture: the preview's argument for the face it took, or null after a
 * toast when the capture failed or took none.
 */
export async function captureFace(
  read: Read,
  context: ScreenContext,
  after: Pick<PreviewFaceTemplateArgument, 'isActivating' | 'callback'>,
): Promise<PreviewFaceTemplateArgument | null> {
  let capture: FaceCaptureResult | null;
  try {
    capture = await read(appNativeChannelProvider).openSelmarFaceIdScreen(true, read(ekycServerProvider));
  } catch {
    capture = null;
  }
  if (!capture?.biometricsStatus) {
    showToastView(read(toastViewModelProvider), context.texts.somethingWrong);
    return null;
  }
  return {
    'face-template': capture.faceTemplate,
    'photo-path': capture.photoPath,
    'face-template-base-64': capture.faceTemplateBase64,
    ...after,
  };
}

/** "Face Enrolment": refreshes the user UUID, then opens the native face capture. */
export class SetupFaceIdScreenState extends BaseScreenState {
  private running = false;

  async moveToPreviewFaceTemplateScreen(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      try {
        await this.read(userUuidRefreshProvider).checkUserProfileData();
      } catch {
        // Without the service's UUID the face would be registered for the wrong user: stay.
        return;
      }
      const argument = await captureFace(this.read, this.context, { isActivating: true, callback: null });
      if (argument) void this.context.navigator.pushNamed(Routes.previewFaceTemplate, argument);
    } finally {
      this.running = false;
    }
  }
}

/** "Face Preview": registers the captured face, or lets the user take another. */
export class PreviewFaceTemplateScreenState extends BaseScreenState {
  private running = false;

  constructor(
    init: ConstructorParameters<typeof BaseScreenState>[0],
    readonly argument: PreviewFaceTemplateArgument | null,
  ) {
    super(init);
  }

  async backToPreviousScreen(): Promise<void> {
    await deletePhoto(this.argument?.['photo-path'] ?? null);
    if (this.context.navigator.current.id === this.entryId) this.context.navigator.pop();
  }

  async moveToSetupFaceIdSuccessScreen(isActivating: boolean): Promise<void> {
    const argument = this.argument;
    if (this.running || !argument) return;
    this.running = true;
    const loading = this.read(loadingStateProvider);
    try {
      const uuid = await this.read(getUUIDUseCaseProvider).createObservable(undefined);
      loading.toLoading();
      let registered = false;
      try {
        // The template is kept on the device only when the service took the face.
        registered = await this.read(faceCheckProvider).registerAndKeep(
          {
            biometricsStatus: true,
            cancelFaceId: false,
            faceTemplate: argument['face-template'],
            faceTemplateBase64: argument['face-template-base-64'],
            photoPath: argument['photo-path'],
          },
          uuid,
        );
      } catch {
        registered = false;
      }
      await finishCurrentAccount(this.read);
      loading.toIdle();
      if (!registered) {
        showToastView(this.read(toastViewModelProvider), this.context.texts.faceRegisterFailed);
        return;
      }
      await this.read(screenFlagsProvider).set(PrefKeys.isSetupSelmarFaceId, true);
      await deletePhoto(argument['photo-path']);
      if (isActivating) void this.context.navigator.pushNamed(Routes.setupFaceIdSuccess);
      else argument.callback?.();
    } finally {
      loading.toIdle();
      this.running = false;
    }
  }
}

/** Time the face success screen shows before it moves on by itself. */
export const faceSuccessDelayMs = 2000;

/** "Your face has been verified!": moves on after two seconds, or at once on the arrow. */
export class SetupFaceIdSuccessScreenState extends BaseScreenState {
  private moved = false;
  private timer: { cancel(): void } | null = null;

  override initState(): void {
    super.initState();
    this.timer ??= this.read(clockProvider).setTimeout(
      () => void this.moveToRegistrationSuccessScreen().catch(() => {}),
      faceSuccessDelayMs,
    );
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    super.dispose();
  }

  /** Runs once, whichever of the timer and the arrow comes first. */
  async moveToRegistrationSuccessScreen(): Promise<void> {
    if (this.moved) return;
    this.moved = true;
    this.timer?.cancel();
    await this.read(userProfileViewModelProvider).loadUserProfile();
    await finishCurrentAccount(this.read);
    void this.context.navigator.pushNamed(Routes.registrationSuccess);
  }
}
