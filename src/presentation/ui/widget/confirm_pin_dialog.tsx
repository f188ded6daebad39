import { useEffect, useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import { fadedColorText } from '../theme/theme_view_model';
import {
  DialogButton,
  DialogButtons,
  DialogErrorLine,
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
import { checkEnteredPin } from './pin_check';
import { readSecureField, SecureFieldId } from './secure_field_ports';
import { SlmSecureEditText } from './slm_secure_edit_text';

export interface ConfirmPinDialogOptions {
  readonly title: string;
  readonly message: string;
  /** Label of the left button. */
  readonly cancelText: string;
  /** Runs after OK has closed the dialog. */
  readonly onConfirmPinPositive?: (() => void) | null;
  /** Runs after the left button has closed the dialog. */
  readonly onConfirmPinNegative?: (() => void) | null;
  /** No PIN field; OK is accepted without a PIN. */
  readonly hidePin: boolean;
  /** The PIN the typed one must equal; without it any six digits are taken. */
  readonly expectedPin?: string | null;
  /** Whether a tap outside or the back button may close it (with no result). */
  readonly dismissible?: boolean;
}

export const confirmPinDialogKind = 'confirmPin';
export const confirmPinDialogScreenName = 'ConfirmPinDialog';

/**
 * Opens the PIN confirmation dialog. It answers the typed text (null with the field hidden) when
 * OK or the left button closed it, undefined when it was dismissed.
 */
export function showConfirmPinDialog(
  screen: DialogScreen,
  deps: SharedDialogDeps,
  options: ConfirmPinDialogOptions,
): Promise<string | null | undefined> {
  const texts = screen.texts;
  return screen.dialogs.show<string | null | undefined>({
    kind: confirmPinDialogKind,
    props: { title: options.title, message: options.message, hidePin: options.hidePin },
    dismissible: options.dismissible ?? true,
    render: (close) => <ConfirmPinDialog deps={deps} texts={texts} options={options} close={close} />,
  });
}

export function ConfirmPinDialog(props: {
  deps: SharedDialogDeps;
  texts: Resource;
  options: ConfirmPinDialogOptions;
  close: (result: string | null) => void;
}) {
  const { deps, texts, options } = props;
  const { theme, bridge } = deps;
  const [error, setError] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const { finish, isOpen } = useDialogClose(props.close);
  const press = useSinglePress();

  useEffect(() => {
    if (options.hidePin) return;
    bridge.focus(SecureFieldId.id1).catch(() => {
      // The field simply stays unfocused.
    });
  }, [bridge, options.hidePin]);

  const readPin = async (): Promise<string | null> =>
    options.hidePin ? null : await readSecureField(bridge, SecureFieldId.id1);

  const ok = () =>
    press(async () => {
      takeFocusAway();
      let pin: string | null;
      try {
        pin = await readPin();
      } catch {
        return;
      }
      if (!isOpen()) return;
      const check = await checkEnteredPin(
        { pin, hidePin: options.hidePin, expectedPin: options.expectedPin },
        deps.pinLimiter,
        texts,
      );
      if (!isOpen()) return;
      if (check.accepted) finish(pin, options.onConfirmPinPositive);
      else setError(check.error);
    });

  const cancel = () =>
    press(async () => {
      let text: string | null;
      try {
        text = await readPin();
      } catch {
        return;
      }
      takeFocusAway();
      if (isOpen()) finish(text, options.onConfirmPinNegative);
    });

  const secondaryText = theme.colorText('common_secondary_text_color');
  const primaryText = theme.color('common_primary_text_color').css;
  return (
    <DialogFrame
      label={options.title}
      background={theme.color('common_primary_background_color').css}
      keyboardShown={keyboardShown}
    >
      <DialogTitle color={primaryText}>{options.title}</DialogTitle>
      <DialogMessage color={primaryText}>{options.message}</DialogMessage>
      {options.hidePin ? null : (
        <FieldFrame border={theme.color('common_secondary_background_color').css}>
          <SlmSecureEditText
            keyboardType="number"
            viewType={SecureFieldId.id1}
            screenName={confirmPinDialogScreenName}
            keyboardCallback={setKeyboardShown}
            textColorString={secondaryText}
            isSecure
            limitNumber={6}
            hintText={texts.pinFieldHint}
            hintTextColorString={fadedColorText(secondaryText)}
            textAlignment="center"
          />
        </FieldFrame>
      )}
      <DialogErrorLine text={error} />
      <DialogButtons>
        <DialogButton
          label={options.cancelText}
          onPress={() => void cancel()}
          background={theme.color('common_tertiary_background_color').css}
          color={theme.color('common_secondary_text_color').css}
        />
        <DialogButton
          label={texts.ok}
          onPress={() => void ok()}
          background={theme.color('common_secondary_background_color').css}
          color={primaryText}
        />
      </DialogButtons>
    </DialogFrame>
  );
}
