/*
 * Offers a generic account's single one-time password action in two layouts, a centred tile and a
 * scrolling bar. Both only pass theme, label and tap callback on to the shared code widgets; the
 * code itself is not handled here.
 */
import type { ThemeViewModel } from '../theme/theme_view_model';
import { CodeBar, CodeTile } from './grid_view_selmar_otp';

/** A generic account's one tile, on white. */
export function GridViewGenericOTP(props: {
  theme: ThemeViewModel;
  label: string;
  onOneTimePassword: () => void;
}) {
  // Only the tile takes an icon from the theme; the bar is given just its label.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CodeTile
        theme={props.theme}
        icon={props.theme.document.icons.home_onetime_password_icon}
        label={props.label}
        fill="#ffffff"
        onTap={props.onOneTimePassword}
      />
    </div>
  );
}

/** The same as one bar. */
export function GenericOTPListView(props: {
  theme: ThemeViewModel;
  label: string;
  onOneTimePassword: () => void;
}) {
  return (
    <div style={{ overflowY: 'scroll' }}>
      <CodeBar theme={props.theme} label={props.label} onTap={props.onOneTimePassword} />
    </div>
  );
}
