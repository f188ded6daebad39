/*
 * Draws the active theme's full app logo centred in a circle. Both sides use `vw`, so the box
 * stays square and the 50% radius gives a true circle; the 20vw logo leaves 5vw free at either
 * side.
 */
import type { ThemeViewModel } from '../theme/theme_view_model';
import { ThemeImageView } from './theme_image_view';

/** The theme's full logo in a circle of its secondary background colour. */
export function LogoCircle(props: { theme: ThemeViewModel }) {
  const { theme } = props;
  const logo = theme.loadIcon(theme.document.icons.common_app_logo_full, theme.activeTokenPackId);
  return (
    <div
      style={{
        width: '30vw',
        height: '30vw',
        borderRadius: '50%',
        background: theme.color('common_secondary_background_color').css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ThemeImageView image={logo} style={{ width: '20vw' }} />
    </div>
  );
}
