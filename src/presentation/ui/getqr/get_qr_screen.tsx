/*
 * Shows a full-page prompt with two texts and one large arrow button that leads to the scanner. It
 * keeps no state of its own: the tap goes to the start screen's state object, and the back arrow
 * pops the current route. Theme changes redraw it through the notifier subscription.
 */
import { IonIcon } from '@ionic/react';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { Routes } from '../../route_names';
import { StartScreenState } from '../start/start_screen_state';
import { s26Normal, s40Normal, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';

/** Asks the person to have their QR code ready; registered, though no screen opens it. */
export function GetQRScreen() {
  // Borrows the start screen's state for its openScanner method, so a change to that method also
  // affects this button.
  const state = useBaseScreen((init) => new StartScreenState(init));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // The button holds only an icon, so its aria-label is the one name a screen reader can give it.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_activation"
      screenName="GetQRScreen"
      maxTextScale={1.3}
      appBar={<CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />}
    >
      <div style={{ height: '30vh' }} />
      <p style={{ ...s40Normal(screen), whiteSpace: 'pre-line' }}>{texts.getQrReady}</p>
      <p style={s26Normal(screen)}>{texts.getQrAskAdmin}</p>
      <button
        type="button"
        aria-label={texts.getQrOpenScanner}
        onClick={() => state.openScanner(Routes.scanQR)}
        style={{ background: 'none', border: 'none' }}
      >
        <IonIcon icon={arrowForwardCircleOutline} style={{ fontSize: '18vw', color: 'white' }} />
      </button>
    </BackgroundPage>
  );
}
