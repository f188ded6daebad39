import { ResultCodes } from '../../../../bridge/result_codes';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import type { BaseScreenState } from '../../base/base_screen_state';
import { HandleError, handleErrorProvider } from '../../base/handle_error';
import { loadingStateProvider } from '../../di/view_model_provider';
import { themeViewModelProvider } from '../theme/theme_providers';
import { explainRegisteredElsewhere } from './already_registered_dialogs';
import { loginViewModelProvider } from './login_providers';

/** The sign-in table's dialog for a failure code, with OK alone. */
export async function showLoginFailure(
  state: BaseScreenState,
  code: number | null | undefined,
): Promise<void> {
  const errorObject = await state
    .read(handleErrorProvider)
    .getMessageFromApiLoginErrorCode(code, state.context);
  HandleError.showAlertWithErrorObject(
    errorObject,
    state.context,
    (d) => d.close(),
    state.read(themeViewModelProvider),
  );
}

/**
 * A refused sign-in: one of an account registered on another device is explained, with the
 * reset-link offer; any other refusal shows the sign-in table's dialog.
 */
export async function showSignInRefusal(
  state: BaseScreenState,
  code: number,
  data: DataSignIn | null,
): Promise<void> {
  if (code !== ResultCodes.accountAlreadyRegistered) {
    await showLoginFailure(state, code);
    return;
  }
  const errorObject = await state
    .read(handleErrorProvider)
    .getMessageFromApiLoginErrorCode(code, state.context);
  await explainRegisteredElsewhere(
    state.context,
    state.read(themeViewModelProvider),
    state.read(loadingStateProvider),
    errorObject,
    data ? { backupEmail: data.backupEmail, auth: data.auth } : null,
    (auth) => state.read(loginViewModelProvider).sendResetLink(auth),
  );
}
