import { useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import { fadedColorText } from '../theme/theme_view_model';
import {
  type DialogClose,
  DialogErrorLine,
  type DismissibleOptions,
  fieldFrame,
  readWhileOpen,
  type SharedDialogDeps,
} from './dialog_parts';
import { checkEnteredPin, pinLength } from './pin_check';
import { readSecureField, type SecureFieldId } from './secure_field_ports';
import { SlmSecureEditText } from './slm_secure_edit_text';

/** The options of a dialog with a PIN field. */
export interface PinDialogOptions extends DismissibleOptions {
  /** No PIN field: no PIN is read, and the accepting button needs none. */
  readonly hidePin: boolean;
  /** The PIN the typed one must equal; without it any six digits are taken. */
  readonly expectedPin?: string | null;
}

/** Which field the PIN is typed in, on which platform screen. */
export interface PinFieldPlace {
  readonly id: SecureFieldId;
  readonly screenName: string;
}

/**
 * The PIN field of a dialog: reading it (nothing with the field hidden) and checking it through
 * the limiter, with the error line's text of the last refused PIN.
 */
export function usePinEntry(
  deps: SharedDialogDeps,
  texts: Resource,
  field: PinDialogOptions,
  place: PinFieldPlace,
  dialog: Pick<DialogClose<unknown>, 'isOpen'>,
) {
  const [error, setError] = useState('');

  const readPin = async (): Promise<string | null> =>
    field.hidePin ? null : await readSecureField(deps.bridge, place.id);

  /** The PIN when the check takes it and the dialog is still open; null otherwise. */
  const acceptedPin = async (): Promise<{ readonly pin: string | null } | null> => {
    const read = await readWhileOpen(dialog, readPin);
    if (!read) return null;
    const pin = read.value;
    const check = await checkEnteredPin(
      { pin, hidePin: field.hidePin, expectedPin: field.expectedPin },
      deps.pinLimiter,
      texts,
    );
    if (!dialog.isOpen()) return null;
    if (!check.accepted) {
      setError(check.error);
      return null;
    }
    return { pin };
  };

  return { theme: deps.theme, texts, hidden: field.hidePin, place, error, readPin, acceptedPin };
}

/** The six-digit secure PIN field of a dialog, in the theme's colours, unless hidden; then the error line. */
export function PinEntryRows(props: {
  entry: ReturnType<typeof usePinEntry>;
  onKeyboard: (shown: boolean) => void;
}) {
  const { theme, texts, place } = props.entry;
  const secondaryText = theme.colorText('common_secondary_text_color');
  return (
    <>
      {props.entry.hidden ? null : (
        <SlmSecureEditText
          keyboardType="number"
          viewType={place.id}
          screenName={place.screenName}
          keyboardCallback={props.onKeyboard}
          textColorString={secondaryText}
          isSecure
          limitNumber={pinLength}
          hintText={texts.pinFieldHint}
          hintTextColorString={fadedColorText(secondaryText)}
          textAlignment="center"
          // On the dialog's own background, so the text reads in the pair the theme is checked for.
          style={fieldFrame(theme.color('common_secondary_text_color').css, 'transparent')}
        />
      )}
      <DialogErrorLine text={props.entry.error} color={theme.color('common_primary_text_color').css} />
    </>
  );
}
