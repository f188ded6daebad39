import { useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import { isValidEmailAddress } from '../../util/email_address_checker';
import { showToastView } from '../../util/toast_view_model';
import { greyDark } from '../theme/color';
import {
  DialogButton,
  DialogButtons,
  DialogFrame,
  DialogMessage,
  type DialogScreen,
  DialogTitle,
  FieldFrame,
  type SharedDialogDeps,
  takeFocusAway,
  useDialogClose,
  useSinglePress,
} from './dialog_parts';
import { readSecureField, SecureFieldId } from './secure_field_ports';
import { SlmSecureEditText } from './slm_secure_edit_text';

export interface InputEmailDialogOptions {
  readonly title: string;
  readonly message: string;
  /** Runs with the address after a valid address closed the dialog. */
  readonly onOk?: ((address: string) => void) | null;
  /** Runs after Cancel closed the dialog. */
  readonly onCancel?: (() => void) | null;
  /** Whether a tap outside or the back button may close it (with no result). */
  readonly dismissible?: boolean;
}

export const inputEmailDialogKind = 'inputEmail';
// The e-mail field shares the approval dialog's screen name and field id.
export const inputEmailDialogScreenName = 'AuthenticationDialog';

/**
 * Opens the e-mail dialog. It answers the typed text when OK with a valid address or Cancel closed
 * it, null when OK refused the text (a toast says so), undefined when dismissed.
 */
export function showInputEmailDialog(
  screen: DialogScreen,
  deps: SharedDialogDeps,
  options: InputEmailDialogOptions,
): Promise<string | null | undefined> {
  const texts = screen.texts;
  return screen.dialogs.show<string | null | undefined>({
    kind: inputEmailDialogKind,
    props: { title: options.title, message: options.message },
    dismissible: options.dismissible ?? true,
    render: (close) => <InputEmailDialog deps={deps} texts={texts} options={options} close={close} />,
  });
}

export function InputEmailDialog(props: {
  deps: SharedDialogDeps;
  texts: Resource;
  options: InputEmailDialogOptions;
  close: (result: string | null) => void;
}) {
  const { deps, texts, options } = props;
  const { theme } = deps;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const { finish, isOpen } = useDialogClose(props.close);
  const press = useSinglePress();

  const ok = () =>
    press(async () => {
      takeFocusAway();
      let text: string;
      try {
        text = await readSecureField(deps.bridge, SecureFieldId.id0);
      } catch {
        return;
      }
      if (!isOpen()) return;
      if (!isValidEmailAddress(text)) {
        showToastView(deps.toasts, texts.invalidEmailAddress);
        finish(null);
        return;
      }
      finish(text, () => options.onOk?.(text));
    });

  const cancel = () =>
    press(async () => {
      let text: string;
      try {
        text = await readSecureField(deps.bridge, SecureFieldId.id0);
      } catch {
        return;
      }
      takeFocusAway();
      if (isOpen()) finish(text, options.onCancel);
    });

  const grey = greyDark.css;
  return (
    <DialogFrame label={options.title} background="#FFFFFF" keyboardShown={keyboardShown}>
      <DialogTitle color={grey}>{options.title}</DialogTitle>
      <DialogMessage color={grey}>{options.message}</DialogMessage>
      <FieldFrame border="#999999">
        <SlmSecureEditText
          keyboardType="text"
          viewType={SecureFieldId.id0}
          screenName={inputEmailDialogScreenName}
          keyboardCallback={setKeyboardShown}
          textColorString="#000000"
          hintText={texts.emailFieldHint}
          hintTextColorString="#999999"
        />
      </FieldFrame>
      <DialogButtons>
        <DialogButton
          label={texts.cancel}
          onPress={() => void cancel()}
          background={theme.color('common_tertiary_background_color').css}
          color={grey}
        />
        <DialogButton
          label={texts.ok}
          onPress={() => void ok()}
          background={theme.color('common_secondary_background_color').css}
          color={theme.color('common_primary_text_color').css}
        />
      </DialogButtons>
    </DialogFrame>
  );
}
