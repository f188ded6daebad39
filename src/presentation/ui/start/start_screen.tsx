/*
 * Draws the page that offers adding an account or restoring one, and leaves the work to its screen
 * state. Adding opens the scanner route, and the restore button starts the recovery address dialog
 * through `restoreAccount`. The component keeps to layout, taking its texts from the resource and
 * its text styles from the screen size.
 */
import { IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { Routes } from '../../route_names';
import { teal } from '../theme/color';
import { s16Normal, s20Normal, s20Teal, s22Black, s26Normal, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { tapArea } from '../widget/tap_area';
import { StartScreenState } from './start_screen_state';

/** The two choices of a new phone: add an account or restore backed-up accounts. */
export function StartScreen() {
  const state = useBaseScreen((init) => new StartScreenState(init));
  // System back gets the same pop as the app bar's back button, so both ways leave the screen
  // alike.
  useSystemBack(() => state.context.navigator.pop());
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // The icon is sized by viewport height, so 30vh is 240 px in a window 800 px high, and
  // `aria-hidden` keeps screen readers from announcing it. `pre-line` keeps the line breaks inside
  // the heading text, which HTML would otherwise fold into spaces. The restore link is a real
  // button, so it can be reached by keyboard, with its background and border removed to look like
  // text.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_activation"
      screenName="StartScreen"
      maxTextScale={1}
      appBar={<CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />}
    >
      <IonIcon icon={shieldCheckmarkOutline} aria-hidden style={{ fontSize: '30vh', color: 'white' }} />
      <p style={{ ...s26Normal(screen), whiteSpace: 'pre-line' }}>{texts.startLetsSetUp}</p>
      <RoundButton
        label={texts.startAddAccount}
        onTap={() => state.openScanner(Routes.scanQR)}
        color={teal.css}
        widthFactor={0.6}
        heightFactor={0.07}
        // Black: a white label on this teal cannot be read.
        textStyle={s22Black(screen)}
        radius={10}
      />
      <p style={{ ...s20Normal(screen), marginBottom: 0 }}>{texts.startAlreadyHave}</p>
      <button
        type="button"
        onClick={() => state.restoreAccount()}
        style={{ background: 'none', border: 'none', ...tapArea, ...s20Teal(screen) }}
      >
        {texts.startRestoreHere}
      </button>
      <div style={{ marginTop: 30, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={s16Normal(screen)}>{texts.startPoweredBy}</span>
      </div>
    </BackgroundPage>
  );
}
