import { useEffect } from 'react';
import {
  closeWithFieldText,
  type DialogScreen,
  type SharedDialogDeps,
  SharedDialogLayout,
  type SharedDialogProps,
  showSharedDialog,
  takeFocusAway,
  useFieldDialog,
} from './dialog_parts';
import { type PinDialogOptions, PinEntryRows, usePinEntry } from './pin_entry';
import { SecureFieldId } from './secure_field_ports';

export interface ConfirmPinDialogOptions extends PinDialogOptions {
  readonly title: string;
  readonly message: string;
  /** Label of the left button. */
  readonly cancelText: string;
  /** Runs after OK has closed the dialog. */
  readonly onConfirmPinPositive?: (() => void) | null;
  /** Runs after the left button has closed the dialog. */
  readonly onConfirmPinNegative?: (() => void) | null;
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
  return showSharedDialog(screen, deps, options, {
    kind: confirmPinDialogKind,
    props: { title: options.title, message: options.message, hidePin: options.hidePin },
    component: ConfirmPinDialog,
  });
}

export function ConfirmPinDialog(props: SharedDialogProps<ConfirmPinDialogOptions, string | null>) {
  const { deps, texts, options } = props;
  const { theme, bridge } = deps;
  const { dialog, press, keyboardShown, setKeyboardShown } = useFieldDialog(props.close);
  const pinEntry = usePinEntry(
    deps,
    texts,
    options,
    { id: SecureFieldId.id1, screenName: confirmPinDialogScreenName },
    dialog,
  );

  useEffect(() => {
    if (options.hidePin) return;
    bridge.focus(SecureFieldId.id1).catch(() => {
      // The field simply stays unfocused.
    });
  }, [bridge, options.hidePin]);

  const ok = () =>
    press(async () => {
      takeFocusAway();
      const accepted = await pinEntry.acceptedPin();
      if (accepted) dialog.finish(accepted.pin, options.onConfirmPinPositive);
    });

  const cancel = () =>
    press(() => closeWithFieldText(dialog, pinEntry.readPin, options.onConfirmPinNegative));

  return (
    <SharedDialogLayout
      theme={theme}
      label={options.title}
      title={options.title}
      message={options.message}
      keyboardShown={keyboardShown}
      left={{ label: options.cancelText, onPress: () => void cancel() }}
      right={{ label: texts.ok, onPress: () => void ok() }}
    >
      <PinEntryRows entry={pinEntry} onKeyboard={setKeyboardShown} />
    </SharedDialogLayout>
  );
}
