import { useEffect, useRef, useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import type { TimerHandle } from '../../util/clock';
import {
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
import { tapArea } from './tap_area';

export interface AuthenticationDialogOptions extends PinDialogOptions {
  readonly serviceName: string;
  readonly message: string;
  readonly rejectText: string;
  readonly approveText: string;
  /** Runs after Reject has closed the dialog. */
  readonly onReject?: (() => void) | null;
  /** Runs after Approve has closed the dialog. */
  readonly onApprove?: (() => void) | null;
  /** Start of the countdown in seconds; 60 without it. */
  readonly timeoutSeconds?: number | null;
  /** Runs when the countdown closes the dialog. */
  readonly onTimeout?: (() => void) | null;
}

/**
 * How the dialog closed: `{ pin }` after an accepted Approve or Reject (the action that ran tells
 * which; `pin` is null with the field hidden), `{ isIgnore: false }` at the end of the countdown,
 * `{ isIgnore: true }` on a tap on the countdown. Undefined when dismissed.
 */
export type AuthenticationDialogResult = { readonly pin: string | null } | { readonly isIgnore: boolean };

export const authenticationDialogKind = 'authentication';
export const authenticationDialogScreenName = 'AuthenticationDialog';
export const defaultAuthenticationTimeoutSeconds = 60;

/** "Ignore: 09". */
export function countdownText(texts: Resource, seconds: number): string {
  return `${texts.approvalIgnore}: ${String(Math.max(seconds, 0)).padStart(2, '0')}`;
}

/** Opens the push approval dialog over `screen` and answers how it closed. */
export function showAuthenticationDialog(
  screen: DialogScreen,
  deps: SharedDialogDeps,
  options: AuthenticationDialogOptions,
): Promise<AuthenticationDialogResult | undefined> {
  return showSharedDialog(screen, deps, options, {
    kind: authenticationDialogKind,
    props: {
      serviceName: options.serviceName,
      message: options.message,
      hidePin: options.hidePin,
      timeoutSeconds: options.timeoutSeconds ?? null,
    },
    component: AuthenticationDialog,
  });
}

export function AuthenticationDialog(
  props: SharedDialogProps<AuthenticationDialogOptions, AuthenticationDialogResult>,
) {
  const { deps, texts, options } = props;
  const { theme, clock } = deps;
  const windowSeconds = options.timeoutSeconds ?? defaultAuthenticationTimeoutSeconds;
  // A window that is no number counts as over: NaN would count down for ever.
  const start = Number.isFinite(windowSeconds) ? Math.round(windowSeconds) : 0;
  const [countdown, setCountdown] = useState(start);
  const timer = useRef<TimerHandle | null>(null);
  const { dialog, press, keyboardShown, setKeyboardShown } = useFieldDialog(props.close);
  const { finish } = dialog;
  const pinEntry = usePinEntry(
    deps,
    texts,
    options,
    { id: SecureFieldId.id0, screenName: authenticationDialogScreenName },
    dialog,
  );
  const onTimeout = useRef(options.onTimeout);
  onTimeout.current = options.onTimeout;

  const stopTimer = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  // Starts after the first frame. A window that is already over closes the dialog at once, as the
  // end of the countdown would, instead of leaving it open with nothing counting.
  useEffect(() => {
    let remaining = start;
    if (remaining <= 0) {
      finish({ isIgnore: false }, onTimeout.current);
      return;
    }
    const handle = clock.setInterval(() => {
      remaining -= 1;
      setCountdown(remaining);
      if (remaining <= 0) {
        handle.cancel();
        finish({ isIgnore: false }, onTimeout.current);
      }
    }, 1000);
    timer.current = handle;
    return () => handle.cancel();
  }, [clock, start, finish]);

  const answer = (action: (() => void) | null | undefined) =>
    press(async () => {
      const accepted = await pinEntry.acceptedPin();
      if (!accepted) return;
      stopTimer();
      takeFocusAway();
      finish({ pin: accepted.pin }, action);
    });

  const ignore = () => {
    setCountdown(0);
    stopTimer();
    takeFocusAway();
    finish({ isIgnore: true });
  };

  const primaryText = theme.color('common_primary_text_color').css;
  return (
    <SharedDialogLayout
      theme={theme}
      label={options.serviceName}
      title={options.serviceName}
      message={options.message}
      keyboardShown={keyboardShown}
      left={{ label: options.rejectText, onPress: () => void answer(options.onReject) }}
      right={{ label: options.approveText, onPress: () => void answer(options.onApprove) }}
      footer={
        <button
          type="button"
          onClick={ignore}
          style={{
            background: 'none',
            border: 'none',
            ...tapArea,
            color: primaryText,
            marginTop: 12,
            fontSize: '0.95em',
          }}
        >
          {countdownText(texts, countdown)}
        </button>
      }
    >
      <PinEntryRows entry={pinEntry} onKeyboard={setKeyboardShown} />
    </SharedDialogLayout>
  );
}
