/*
 * Draws the page that waits for the second QR code and passes both buttons on to
 * ProvisionScreenState. The route entry's argument is checked when the state is built and then
 * lives on that state, so the component keeps no data of its own. An effect announces the sending
 * after render; from then on control runs only from the buttons to onResend and onScanNow. Both
 * calls are fire-and-forget, as the state shows its own dialogs and toasts.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useRouteEntry } from '../../base/route_entry_context';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { ThemeImageView } from '../widget/theme_image_view';
import { isProvisionArgument, ProvisionScreenState } from './provision_screen_state';

/** Scan the e-mailed second QR code, or have it sent again. */
export function ProvisionScreen() {
  const { entry } = useRouteEntry();
  const state = useBaseScreen((init) => {
    const s = new ProvisionScreenState(init);
    // An argument of another shape becomes null instead of failing. announceSent and onResend then
    // return without doing anything, while onScanNow never looks at the argument and still works.
    s.argument = isProvisionArgument(entry.args) ? entry.args : null;
    return s;
  });
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  const icon = theme.loadIcon(
    theme.document.icons.common_scan_ts_apin_provision_icon,
    theme.activeTokenPackId,
  );
  const label = textStyle(screen, 22, theme.colorText('common_primary_text_color'));

  // Announcing opens a dialog, which must not happen while React is rendering, so it waits for an
  // effect. With the state object as the only dependency, a redraw caused by the theme does not
  // announce again.
  useEffect(() => {
    state.announceSent();
  }, [state]);

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_login"
      screenName="ProvisionScreen"
      maxTextScale={1.3}
      appBar={<CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />}
    >
      <ThemeImageView image={icon} style={{ width: '80vw', height: '30vh', objectFit: 'contain' }} />
      <p
        style={{
          ...textStyle(screen, 24, theme.colorText('common_secondary_text_color')),
          whiteSpace: 'pre-line',
        }}
      >
        {texts.secondQrSent}
      </p>
      <RoundButton
        label={texts.secondQrResend}
        onTap={() => void state.onResend()}
        color={theme.color('common_quaternary_background_color').css}
        widthFactor={0.8}
        heightFactor={0.07}
        textStyle={label}
        radius={20}
      />
      <div style={{ height: 16 }} />
      <RoundButton
        label={texts.secondQrScanNow}
        onTap={() => void state.onScanNow()}
        color={theme.color('common_secondary_background_color').css}
        widthFactor={0.8}
        heightFactor={0.07}
        textStyle={label}
        radius={20}
      />
    </BackgroundPage>
  );
}
