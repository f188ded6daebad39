import { isValidEmailAddress, maxEmailAddressLength } from '../../util/email_address_checker';
import { showToastView } from '../../util/toast_view_model';
import { greyDark } from '../theme/color';
import {
  closeWithFieldText,
  type DialogScreen,
  type DismissibleOptions,
  fieldFrame,
  readWhileOpen,
  type SharedDialogDeps,
  SharedDialogLayout,
  type SharedDialogProps,
  showSharedDialog,
  takeFocusAway,
  useFieldDialog,
} from './dialog_parts';
import { readSecureField, SecureFieldId } from './secure_field_ports';
import { SlmSecureEditText } from './slm_secure_edit_text';

export interface InputEmailDialogOptions extends DismissibleOptions {
  readonly title: string;
  readonly message: string;
  /** Runs with the address after a valid address closed the dialog. */
  readonly onOk?: ((address: string) => void) | null;
  /** Runs after Cancel closed the dialog. */
  readonly onCancel?: (() => void) | null;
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
  return showSharedDialog(screen, deps, options, {
    kind: inputEmailDialogKind,
    props: { title: options.title, message: options.message },
    component: InputEmailDialog,
  });
}

export function InputEmailDialog(props: SharedDialogProps<InputEmailDialogOptions, string | null>) {
  const { deps, texts, options } = props;
  const { theme } = deps;
  const { dialog, press, keyboardShown, setKeyboardShown } = useFieldDialog(props.close);
  const readAddress = () => readSecureField(deps.bridge, SecureFieldId.id0);

  const ok = () =>
    press(async () => {
      takeFocusAway();
      const read = await readWhileOpen(dialog, readAddress);
      if (!read) return;
      const text = read.value;
      if (!isValidEmailAddress(text)) {
        showToastView(deps.toasts, texts.invalidEmailAddress);
        dialog.finish(null);
        return;
      }
      dialog.finish(text, () => options.onOk?.(text));
    });

  const cancel = () => press(() => closeWithFieldText(dialog, readAddress, options.onCancel));

  const grey = greyDark.css;
  return (
    <SharedDialogLayout
      theme={theme}
      label={options.title}
      title={options.title}
      message={options.message}
      textColor={grey}
      background="#FFFFFF"
      keyboardShown={keyboardShown}
      left={{ label: texts.cancel, onPress: () => void cancel() }}
      right={{ label: texts.ok, onPress: () => void ok() }}
    >
      <SlmSecureEditText
        keyboardType="text"
        viewType={SecureFieldId.id0}
        screenName={inputEmailDialogScreenName}
        keyboardCallback={setKeyboardShown}
        textColorString="#000000"
        hintText={texts.emailFieldHint}
        hintTextColorString="#999999"
        limitNumber={maxEmailAddressLength}
        style={fieldFrame('#999999')}
      />
    </SharedDialogLayout>
  );
}
