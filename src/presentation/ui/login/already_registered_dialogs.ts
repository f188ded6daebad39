import { ResultCodes } from '../../../../bridge/result_codes';
import type { ActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import type { ErrorObject } from '../../../domain/exception/error_object';
import type { HandleError } from '../../base/handle_error';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import type { DialogScreen } from '../widget/dialog_parts';
import { showErrorDialog } from '../widget/error_dialog';
import { maskedRecoveryEmail } from './login_view_model';

/** What a refusal for an account registered on another device carries. */
export interface RegisteredElsewhereData {
  readonly backupEmail: string | null;
  /** The one-time value that authorises the reset-link request. */
  readonly auth: string | null;
}

/**
 * Explains that the account is registered on another device. Without a recovery address there is
 * nothing to offer; with one, "Reset" asks for the e-mailed account-reset link and shows how that
 * went. Resolves once the last dialog has closed.
 */
export async function explainRegisteredElsewhere(
  screen: DialogScreen,
  theme: ThemeViewModel,
  loading: LoadingStateNotifier,
  errorObject: ErrorObject,
  data: RegisteredElsewhereData | null,
  sendResetLink: (auth: string | null) => Promise<boolean>,
): Promise<void> {
  const texts = screen.texts;
  loading.toIdle();
  if (!data?.backupEmail) {
    await showErrorDialog(screen, theme, {
      title: errorObject.title,
      message: texts.scanRegisteredNoRecovery,
      okText: texts.close,
      onOk: (dialog) => dialog.close(),
    });
    return;
  }
  let reset = false;
  await showErrorDialog(screen, theme, {
    title: errorObject.title,
    message: errorObject.message,
    okText: texts.scanReset,
    cancelText: texts.close,
    showCancel: true,
    onOk: (dialog) => {
      reset = true;
      dialog.close();
    },
    onCancel: (dialog) => dialog.close(),
  });
  if (!reset) return;
  loading.toLoading();
  const sent = await sendResetLink(data.auth);
  loading.toIdle();
  const masked = maskedRecoveryEmail(data.backupEmail);
  const message = sent
    ? masked
      ? `${texts.scanResetLinkSent} ${masked}`
      : texts.scanResetLinkSent
    : texts.scanResetLinkFailed;
  await showErrorDialog(screen, theme, {
    title: texts.registrationUnsuccessful,
    message,
    onOk: (dialog) => dialog.close(),
  });
}

/**
 * A refused activation code: one of an account registered on another device is explained here,
 * answering null; any other refusal answers the error object to show.
 */
export async function explainActivationRefusal(
  handleError: HandleError,
  screen: DialogScreen,
  theme: ThemeViewModel,
  loading: LoadingStateNotifier,
  reply: ActivatingCodeResponse,
  sendResetLink: (auth: string | null) => Promise<boolean>,
): Promise<ErrorObject | null> {
  const errorObject = await handleError.getMessageFromApiActivationErrorCode(reply.code, screen);
  if (reply.code !== ResultCodes.accountAlreadyRegistered) return errorObject;
  await explainRegisteredElsewhere(
    screen,
    theme,
    loading,
    errorObject,
    reply.data ? { backupEmail: reply.data.backupEmail, auth: reply.data.auth } : null,
    sendResetLink,
  );
  return null;
}
