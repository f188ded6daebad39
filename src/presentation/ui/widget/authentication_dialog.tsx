import { useEffect, useRef, useState } from 'react';
import type { Resource } from '../../../l10n/resource';
import type { TimerHandle } from '../../util/clock';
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

export interface AuthenticationDialogOptions {
  readonly serviceName: string;
  readonly message: string;
  readonly rejectText: string;
  readonly approveText: string;
  /** Runs after Reject has closed the dialog. */
  readonly onReject?: (() => void) | null;
  /** Runs after Approve has closed the dialog. */
  readonly onApprove?: (() => void) | null;
  /** No PIN field, and no PIN read. */
  readonly hidePin: boolean;
  /** The PIN the typed one must equal; without it any six digits are taken. */
  readonly expectedPin?: string | null;
  /** Start of the countdown in seconds; 60 without it. */
  readonly timeoutSeconds?: number | null;
  /** Runs when the countdown closes the dialog. */
  readonly onTimeout?: (() => void) | null;
  /** Whether a tap outside or the back button may close it (with no result). */
  readonly dismissible?: boolean;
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
  const texts = screen.texts;
  return screen.dialogs.show<AuthenticationDialogResult | undefined>({
    kind: authenticationDialogKind,
    props: {
      serviceName: options.serviceName,
      message: options.message,
      hidePin: options.hidePin,
      timeoutSeconds: options.timeoutSeconds ?? null,
    },
    dismissible: options.dismissible ?? true,
    render: (close) => <AuthenticationDialog deps={deps} texts={texts} options={options} close={close} />,
  });
}

export function AuthenticationDialog(props: {
  deps: SharedDialogDeps;
  texts: Resource;
  options: AuthenticationDialogOptions;
  close: (result: AuthenticationDialogResult) => void;
}) {
  const { deps, texts, options } = props;
  const { theme, clock } = deps;
  const start = Math.round(options.timeoutSeconds ?? defaultAuthenticationTimeoutSeconds);
  const [countdown, setCountdown] = useState(start);
  const [error, setError] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const { finish, isOpen } = useDialogClose(props.close);
  const press = useSinglePress();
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
      let pin: string | null = null;
      if (!options.hidePin) {
        try {
          pin = await readSecureField(deps.bridge, SecureFieldId.id0);
        } catch {
          return; // the press ends; the dialog stays as it was
        }
      }
      if (!isOpen()) return;
      const check = await checkEnteredPin(
        { pin, hidePin: options.hidePin, expectedPin: options.expectedPin },
        deps.pinLimiter,
        texts,
      );
      if (!isOpen()) return;
      if (!check.accepted) {
        setError(check.error);
        return;
      }
      stopTimer();
      takeFocusAway();
      finish({ pin }, action);
    });

  const ignore = () => {
    setCountdown(0);
    stopTimer();
    takeFocusAway();
    finish({ isIgnore: true });
  };

  const secondaryText = theme.colorText('common_secondary_text_color');
  const primaryText = theme.color('common_primary_text_color').css;
  return (
    <DialogFrame
      label={options.serviceName}
      background={theme.color('common_primary_background_color').css}
      keyboardShown={keyboardShown}
    >
      <DialogTitle color={primaryText}>{options.serviceName}</DialogTitle>
      <DialogMessage color={primaryText}>{options.message}</DialogMessage>
      {options.hidePin ? null : (
        <FieldFrame border={theme.color('common_secondary_background_color').css}>
          <SlmSecureEditText
            keyboardType="number"
            viewType={SecureFieldId.id0}
            screenName={authenticationDialogScreenName}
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
          label={options.rejectText}
          onPress={() => void answer(options.onReject)}
          background={theme.color('common_tertiary_background_color').css}
          color={theme.color('common_secondary_text_color').css}
        />
        <DialogButton
          label={options.approveText}
          onPress={() => void answer(options.onApprove)}
          background={theme.color('common_secondary_background_color').css}
          color={primaryText}
        />
      </DialogButtons>
      <button
        type="button"
        onClick={ignore}
        style={{ background: 'none', border: 'none', color: primaryText, marginTop: 12, fontSize: '0.95em' }}
      >
        {countdownText(texts, countdown)}
      </button>
    </DialogFrame>
  );
}
