import type { BaseScreenState } from '../../base/base_screen_state';
import { HandleError, handleErrorProvider } from '../../base/handle_error';
import { themeViewModelProvider } from '../theme/theme_providers';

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
