import { IonCard } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import type { DialogHost } from '../../base/dialog_host';
import type { Clock } from '../../util/clock';
import type { PinEntryLimiter } from '../../util/pin_entry_limiter';
import { ScaledTemplate } from '../../util/scaled_template';
import { dialogMaxTextScale } from '../../util/text_scale';
import type { ToastViewModel } from '../../util/toast_view_model';
import type { ThemeViewModel } from '../theme/theme_view_model';
import type { SecureFieldBridge } from './secure_field_ports';

/** The screen a shared dialog opens over: its dialog host and its texts. */
export interface DialogScreen {
  readonly dialogs: DialogHost;
  readonly texts: Resource;
}

/** What the shared dialogs work with besides the screen. */
export interface SharedDialogDeps {
  readonly bridge: SecureFieldBridge;
  readonly theme: ThemeViewModel;
  readonly clock: Clock;
  readonly pinLimiter: PinEntryLimiter;
  readonly toasts: ToastViewModel;
}

/** The option every shared dialog takes. */
export interface DismissibleOptions {
  /** Whether a tap outside or the back button may close it (with no result). */
  readonly dismissible?: boolean;
  /** Whether a tap outside closes it; `dismissible` when not given. */
  readonly dismissOnTapOutside?: boolean;
  /** Whether the back button closes it; `dismissible` when not given. */
  readonly dismissOnBack?: boolean;
}

/** What a shared dialog's component is drawn with. */
export interface SharedDialogProps<O, R> {
  deps: SharedDialogDeps;
  texts: Resource;
  options: O;
  close: (result: R) => void;
}

/** Opens a shared dialog's component over `screen`; dismissible unless told otherwise, then answering undefined. */
export function showSharedDialog<O extends DismissibleOptions, R>(
  screen: DialogScreen,
  deps: SharedDialogDeps,
  options: O,
  request: { kind: string; props: unknown; component: (props: SharedDialogProps<O, R>) => ReactElement },
): Promise<R | undefined> {
  const texts = screen.texts;
  const Dialog = request.component;
  return screen.dialogs.show<R | undefined>({
    kind: request.kind,
    props: request.props,
    dismissible: options.dismissible ?? true,
    ...(options.dismissOnTapOutside !== undefined
      ? { dismissOnTapOutside: options.dismissOnTapOutside }
      : {}),
    ...(options.dismissOnBack !== undefined ? { dismissOnBack: options.dismissOnBack } : {}),
    render: (close) => <Dialog deps={deps} texts={texts} options={options} close={close} />,
  });
}

/** Takes the keyboard focus away from whatever holds it. */
export function takeFocusAway(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
}

export interface DialogClose<T> {
  /** Closes with `result`, then runs `after`; nothing when already closed. */
  finish(result: T, after?: (() => void) | null): void;
  isOpen(): boolean;
}

/**
 * Closing a dialog once, and knowing whether it is still on screen: a press that was waiting for
 * the platform does nothing after the dialog went (a back press, or its own countdown).
 */
export function useDialogClose<T>(close: (result: T) => void): DialogClose<T> {
  const closed = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = useCallback(() => mounted.current && !closed.current, []);
  const finish = useCallback(
    (result: T, after?: (() => void) | null) => {
      if (closed.current) return;
      closed.current = true;
      close(result);
      after?.();
    },
    [close],
  );
  return { finish, isOpen };
}

/** What a dialog with a secure field keeps: closing once, one press at a time, and whether the keyboard is up. */
export function useFieldDialog<T>(close: (result: T) => void) {
  const dialog = useDialogClose(close);
  const press = useSinglePress();
  const [keyboardShown, setKeyboardShown] = useState(false);
  return { dialog, press, keyboardShown, setKeyboardShown };
}

/** Reads a field for a press; null when the platform fails (the dialog stays as it was) or the dialog went meanwhile. */
export async function readWhileOpen<R>(
  dialog: Pick<DialogClose<unknown>, 'isOpen'>,
  read: () => Promise<R>,
): Promise<{ readonly value: R } | null> {
  let value: R;
  try {
    value = await read();
  } catch {
    return null;
  }
  return dialog.isOpen() ? { value } : null;
}

/** Closes with the field's text as typed, unchecked, then runs `after`; a failed read leaves it open. */
export async function closeWithFieldText<T>(
  dialog: DialogClose<T>,
  read: () => Promise<T>,
  after: (() => void) | null | undefined,
): Promise<void> {
  let text: T;
  try {
    text = await read();
  } catch {
    return;
  }
  takeFocusAway();
  if (dialog.isOpen()) dialog.finish(text, after);
}

/** One press at a time: a second tap while the first waits for the platform is ignored. */
export function useSinglePress() {
  const busy = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}

/** The frame of a shared dialog: rounded, text scale at most 1.3, room below for the keyboard. */
export function DialogFrame(props: {
  background: string;
  keyboardShown?: boolean;
  children: ReactNode;
  label: string;
}) {
  return (
    <ScaledTemplate maxScale={dialogMaxTextScale}>
      <IonCard
        aria-label={props.label}
        className="slm-dialog"
        style={{
          '--background': props.background,
          borderRadius: 16,
          padding: '20px 16px 12px',
          textAlign: 'center',
          maxWidth: 360,
          margin: '0 auto',
        }}
      >
        {props.children}
      </IonCard>
      {props.keyboardShown ? <div className="slm-dialog-keyboard-space" style={{ height: '40vh' }} /> : null}
    </ScaledTemplate>
  );
}

export function DialogTitle(props: { color: string; children: ReactNode }) {
  return (
    <h2 style={{ color: props.color, fontWeight: 700, fontSize: '1.15em', margin: '0 0 8px' }}>
      {props.children}
    </h2>
  );
}

export function DialogMessage(props: { color: string; children: ReactNode }) {
  return (
    <p style={{ color: props.color, fontSize: '1em', margin: '0 0 12px', whiteSpace: 'pre-line' }}>
      {props.children}
    </p>
  );
}

/** Bold in the dialog's text colour: a fixed red cannot read on every theme's dialog background. */
export function DialogErrorLine(props: { text: string; color: string }) {
  if (!props.text) return null;
  return (
    <p role="alert" style={{ color: props.color, fontWeight: 700, fontSize: '0.9em', margin: '8px 0 0' }}>
      {props.text}
    </p>
  );
}

export function DialogButtons(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 16 }}>{props.children}</div>
  );
}

/**
 * A dialog button. A plain button styled like the app's buttons: it is one button to assistive
 * technology and to tests alike (an ion-button is none under jsdom, and given a role, two in a browser).
 */
export function DialogButton(props: {
  label: string;
  onPress: () => void;
  background: string;
  color: string;
}) {
  return (
    <button
      type="button"
      className="slm-dialog-button"
      onClick={props.onPress}
      style={{
        flex: '1 1 0',
        minHeight: 40,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 10,
        background: props.background,
        color: props.color,
        font: 'inherit',
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** A dialog button's label and action; the text colour defaults per side. */
export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
}

/**
 * The layout of every shared dialog: a title when given, the message, what the dialog adds (its
 * field and error line), the left and right buttons, and what goes below them.
 */
export function SharedDialogLayout(props: {
  theme: ThemeViewModel;
  label: string;
  /** No title row when null. */
  title: string | null;
  message: string;
  /** Colour of title and message; the theme's primary text colour without one. */
  textColor?: string;
  /** The theme's primary background without one. */
  background?: string;
  keyboardShown?: boolean;
  left?: DialogAction | null;
  right: DialogAction;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  const { theme, left, right } = props;
  const primaryText = theme.color('common_primary_text_color').css;
  const textColor = props.textColor ?? primaryText;
  return (
    <DialogFrame
      label={props.label}
      background={props.background ?? theme.color('common_primary_background_color').css}
      keyboardShown={props.keyboardShown}
    >
      {props.title !== null ? <DialogTitle color={textColor}>{props.title}</DialogTitle> : null}
      <DialogMessage color={textColor}>{props.message}</DialogMessage>
      {props.children}
      <DialogButtons>
        {left ? (
          <DialogButton
            label={left.label}
            onPress={left.onPress}
            background={theme.color('common_tertiary_background_color').css}
            color={left.color ?? theme.color('common_secondary_text_color').css}
          />
        ) : null}
        <DialogButton
          label={right.label}
          onPress={right.onPress}
          background={theme.color('common_secondary_background_color').css}
          color={right.color ?? primaryText}
        />
      </DialogButtons>
      {props.footer}
    </DialogFrame>
  );
}

/**
 * The frame around a secure PIN or address field, given to the field as its box so that a tap
 * anywhere in it reaches the field: white inside a dialog unless told otherwise.
 */
export function fieldFrame(border: string, background = '#FFFFFF'): CSSProperties {
  return {
    border: `1px solid ${border}`,
    borderRadius: 8,
    background,
    minHeight: 44,
    padding: '0 8px',
    margin: '4px 0',
  };
}
