import type { Resource } from '../../../l10n/resource';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { type DialogScreen, SharedDialogLayout } from './dialog_parts';

/** Given to the buttons' actions: the dialog never closes itself, the actions close it. */
export interface OpenErrorDialog {
  close(): void;
}

export interface ErrorDialogOptions {
  /** Bold title; no title row without one. */
  readonly title?: string | null;
  readonly message: string;
  readonly onOk?: ((dialog: OpenErrorDialog) => void) | null;
  readonly onCancel?: ((dialog: OpenErrorDialog) => void) | null;
  /** Label of OK; "OK" without one. */
  readonly okText?: string | null;
  /** Label of Cancel; "Cancel" without one. */
  readonly cancelText?: string | null;
  readonly showCancel?: boolean;
  /** Whether a tap outside or the back button may close it without running an action. */
  readonly dismissible?: boolean;
}

export const errorDialogKind = 'error';

/**
 * Opens the error dialog over `screen`. The promise settles when the dialog has closed, by an
 * action's `close()` or by a dismissal; most callers do not wait for it.
 */
export function showErrorDialog(
  screen: DialogScreen,
  theme: ThemeViewModel,
  options: ErrorDialogOptions,
): Promise<void> {
  const texts = screen.texts;
  return screen.dialogs.show<void>({
    kind: errorDialogKind,
    props: {
      title: options.title ?? null,
      message: options.message,
      showCancel: options.showCancel ?? false,
    },
    dismissible: options.dismissible ?? true,
    render: (close) => <ErrorDialog theme={theme} texts={texts} options={options} close={() => close()} />,
  });
}

export function ErrorDialog(props: {
  theme: ThemeViewModel;
  texts: Resource;
  options: ErrorDialogOptions;
  close: () => void;
}) {
  const { theme, texts, options } = props;
  const handle: OpenErrorDialog = { close: props.close };
  return (
    <SharedDialogLayout
      theme={theme}
      label={options.title ?? options.message}
      title={options.title || null}
      message={options.message}
      left={
        options.showCancel
          ? { label: options.cancelText ?? texts.cancel, onPress: () => options.onCancel?.(handle) }
          : null
      }
      right={{ label: options.okText ?? texts.ok, onPress: () => options.onOk?.(handle) }}
    />
  );
}
