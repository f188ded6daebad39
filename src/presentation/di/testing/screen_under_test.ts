import type { AppNativeChannel, FaceCaptureResult } from '../../../../bridge/app_native_channel';
import type { InitBackupRestoreResponse } from '../../../data/remote/response/identity_responses';
import { ResourceEn } from '../../../l10n/resource';
import type { BaseScreenInit } from '../../base/base_screen_state';
import { FakeDialogHost } from '../../base/dialog_host';
import { AppNavigator } from '../../base/navigator';
import type { RouteName } from '../../route_names';
import type { Override } from '../provider';
import * as graph from '../providers';
import { testContainer } from './test_container';

/**
 * A screen state on top of `below`, in a test container: its navigator, its fake dialog host, the
 * app manager and the toasts, to drive a screen's steps in Node.
 */
export async function screenUnderTest<S>(
  below: RouteName,
  route: RouteName,
  make: (init: BaseScreenInit) => S,
  overrides: Override[] = [],
  args?: unknown,
) {
  const { container, platform, clock } = await testContainer(overrides);
  // Error dialogs are answered at once, as if OK was tapped (their actions do not run).
  const dialogs = new FakeDialogHost().respondWith('error', () => undefined);
  const navigator = new AppNavigator(below);
  void navigator.pushNamed(route, args);
  const context = { routeName: route, dialogs, texts: ResourceEn, navigator, mounted: true };
  const state = make({ read: container.read, context, entryId: navigator.current.id });
  const appManager = container.read(graph.appManagerViewModelProvider);
  const toasts = container.read(graph.toastViewModelProvider);
  /** The message of every error dialog shown so far. */
  const messages = () => dialogs.ofKind('error').map((d) => (d.request.props as { message: string }).message);
  return { state, navigator, dialogs, appManager, toasts, messages, container, platform, clock };
}

/** The service's reply that opened a backup or restore transaction. */
export const openedTransaction: InitBackupRestoreResponse = {
  data: { id: 'TX1', transactionStatus: 'INITIATED', uuid: 'UUID1' },
  message: null,
  messageKey: null,
  success: true,
  code: 0,
};

/** A face capture with a face in it, as the app's native side answers. */
export const capturedFace: FaceCaptureResult = {
  biometricsStatus: true,
  cancelFaceId: false,
  faceTemplate: 'captured-face',
  faceTemplateBase64: 'Y2FwdHVyZWQ=',
  photoPath: null,
};

/** The app's native side answering a capture and the online check as told; `calls` records both. */
export function fakeFaceChannel(face: { capture?: FaceCaptureResult; verified?: boolean } = {}) {
  const calls: unknown[][] = [];
  const app = {
    openSelmarFaceIdScreen: async (...args: unknown[]) => {
      calls.push(['open', ...args]);
      return face.capture ?? capturedFace;
    },
    verifyFaceTemplate: async (...args: unknown[]) => {
      calls.push(['verify', ...args]);
      return face.verified ?? true;
    },
  } as unknown as AppNativeChannel;
  return { app, calls };
}
