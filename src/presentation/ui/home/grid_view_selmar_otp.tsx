/*
 * Draws the three actions of a one-time-password account in two interchangeable layouts: square
 * icon tiles in a row, or full-width text bars. Both layouts take the same handlers, and a tuple
 * of three labels whose positions decide which action each label names. The theme model comes down
 * through the props and supplies colours and icons, while the screen size sets the tile side and
 * goes into the text style. Nothing is kept here between draws, so a tap simply calls the handler
 * the parent passed in.
 */
import { useNotifier } from '../../base/use_notifier';
import { textStyle, useScreenSize } from '../theme/text_style';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeImageView } from '../widget/theme_image_view';

/** One code tile: the theme icon in a rounded square, a two-line label below. */
export function CodeTile(props: {
  theme: ThemeViewModel;
  icon: string;
  /**
   * May hold one line break: the visible label draws it because of pre-line, and the aria-label
   * replaces the first one with a space, so "One\nTwo" is announced as "One Two".
   */
  label: string;
  fill: string;
  onTap: () => void;
}) {
  const theme = useNotifier(props.theme);
  const screen = useScreenSize();
  // Every measure of the tile follows from this side. On a 360 px wide screen it is 80: the corner
  // radius and the padding are 16 each, border-box keeps the padding inside, and 48 px remain for
  // the icon. The button is 96 wide, so three tiles with two 8 px gaps take 304 px and still fit
  // the row.
  const side = Math.round(screen.width / 4.5);
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={props.label.replace('\n', ' ')}
      style={{ background: 'none', border: 'none', padding: 0, width: side + 16 }}
    >
      <div
        style={{
          width: side,
          height: side,
          margin: '0 auto',
          borderRadius: side / 5,
          background: props.fill,
          padding: side / 5,
          boxSizing: 'border-box',
        }}
      >
        <ThemeImageView
          image={theme.loadIcon(props.icon, theme.activeTokenPackId)}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div
        style={{
          ...textStyle(screen, 14, theme.colorText('common_primary_text_color')),
          whiteSpace: 'pre-line',
          textAlign: 'center',
          marginTop: 6,
        }}
      >
        {props.label}
      </div>
    </button>
  );
}

/** A full-width code bar with its centred label. */
export function CodeBar(props: { theme: ThemeViewModel; label: string; onTap: () => void }) {
  const theme = useNotifier(props.theme);
  const screen = useScreenSize();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...textStyle(screen, 18, theme.colorText('common_secondary_text_color')),
        display: 'block',
        width: 'calc(100% - 32px)',
        margin: '8px 16px',
        padding: '14px 0',
        border: 'none',
        borderRadius: 20,
        background: theme.color('common_primary_background_color').css,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The handlers return nothing, so a tile or bar cannot wait for an action or see it fail; that
 * stays with whoever supplies them.
 */
export interface SelmarOtpHandlers {
  readonly onOneTimePassword: () => void;
  readonly onChallengeResponse: () => void;
  readonly onTransactionSigning: () => void;
}

/** A one-time-password account's three tiles in one centred row. */
export function GridViewSelmarOTP(
  props: SelmarOtpHandlers & { theme: ThemeViewModel; labels: readonly [string, string, string] },
) {
  // Labels are matched by position: 0 is the one-time password, 1 the challenge response, 2 the
  // transaction signing. Reordering the tuple would put a wrong name on a working button.
  const { theme, labels } = props;
  const icons = theme.document.icons;
  const fill = theme.color('common_primary_background_color').css;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
      <CodeTile
        theme={theme}
        icon={icons.home_onetime_password_icon}
        label={labels[0]}
        fill={fill}
        onTap={props.onOneTimePassword}
      />
      <CodeTile
        theme={theme}
        icon={icons.home_challenge_response_icon}
        label={labels[1]}
        fill={fill}
        onTap={props.onChallengeResponse}
      />
      <CodeTile
        theme={theme}
        icon={icons.home_transaction_signin_icon}
        label={labels[2]}
        fill={fill}
        onTap={props.onTransactionSigning}
      />
    </div>
  );
}

/** The same three as bars. */
export function SelmarOTPListView(
  props: SelmarOtpHandlers & { theme: ThemeViewModel; labels: readonly [string, string, string] },
) {
  // Uses the same label positions as the tile row, so the two layouts can be swapped without
  // touching the handlers.
  const { theme, labels } = props;
  return (
    <div style={{ overflowY: 'scroll' }}>
      <CodeBar theme={theme} label={labels[0]} onTap={props.onOneTimePassword} />
      <CodeBar theme={theme} label={labels[1]} onTap={props.onChallengeResponse} />
      <CodeBar theme={theme} label={labels[2]} onTap={props.onTransactionSigning} />
    </div>
  );
}
