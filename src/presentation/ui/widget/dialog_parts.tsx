import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef } from 'react';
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

/** Takes the keyboard focus away from whatever holds it. */
export function takeFocusAway(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
}

/**
 * Closing a dialog once, and knowing whether it is still on screen: a press that was waiting for
 * the platform does nothing after the dialog went (a back press, or its own countdown).
 */
export function useDialogClose<T>(close: (result: T) => void) {
  const closed = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = useCallback(() => mounted.current && !closed.current, []);
  /** Closes with `result`, then runs `after`; nothing when already closed. */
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

export function DialogErrorLine(props: { text: string; color?: string }) {
  if (!props.text) return null;
  return (
    <p role="alert" style={{ color: props.color ?? '#E53935', fontSize: '0.9em', margin: '8px 0 0' }}>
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

/** The frame around a secure PIN or address field inside a dialog. */
export function FieldFrame(props: { border: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${props.border}`,
        borderRadius: 8,
        background: '#FFFFFF',
        minHeight: 44,
        padding: '0 8px',
        margin: '4px 0',
      }}
    >
      <div style={{ flex: '1 1 auto' }}>{props.children}</div>
    </div>
  );
}
