/*
 * Shows the addresses the state offers as checkboxes that act as one single choice, and asks for
 * the second QR code to be mailed to the chosen one. The choice lives in this component and
 * reaches the state only as the argument of `getQRCode`; the request, the loading mark and the
 * navigation are the state's work. Both ways back end in `state.onBack`, which is told which of
 * them was used.
 */
import { IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { LogoCircle } from '../widget/logo_circle';
import { RoundButton } from '../widget/round_button';
import { tapArea } from '../widget/tap_area';
import { ActivatingState } from './activate_state';

/** Outside the intranet: choose the address the second QR code is mailed to. */
export function ActivateScreen() {
  const state = useBaseScreen((init) => new ActivatingState(init));
  useSystemBack(() => state.onBack(true));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // Each address is also the React key of its row, so the list must hold no duplicates;
  // `addresses()` leaves out a recovery address equal to the e-mail.
  const addresses = state.addresses();
  // The initial value counts on the first render only, so later renders keep what the user ticked.
  // With no pending account the list is empty and the choice is '', but `getQRCode` then returns
  // before it sends anything.
  const [chosen, setChosen] = useState(addresses[0] ?? '');
  const secondary = theme.colorText('common_secondary_text_color');
  const text = (size: number) => ({ ...textStyle(screen, size, secondary), whiteSpace: 'pre-line' as const });

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_login"
      screenName="ActivateScreen"
      maxTextScale={1}
      appBar={<CustomAppBar theme={theme} onBack={() => void state.onBack(false)} />}
    >
      <LogoCircle theme={theme} />
      <h1 style={text(34)}>{texts.secondQrTitle}</h1>
      <p style={text(24)}>{texts.secondQrExplain}</p>
      <div role="radiogroup" style={{ alignSelf: 'stretch', margin: '8px 0 16px' }}>
        {addresses.map((address) => (
          <div key={address} style={{ display: 'flex', alignItems: 'center', gap: 12, ...text(22) }}>
            <IonCheckbox
              checked={address === chosen}
              onIonChange={() => setChosen(address)}
              aria-label={address}
              style={tapArea}
            />
            <span>{address}</span>
          </div>
        ))}
      </div>
      <RoundButton
        label={texts.secondQrGetCode}
        onTap={() => void state.getQRCode(chosen)}
        color={theme.color('common_secondary_background_color').css}
        widthFactor={0.8}
        heightFactor={0.07}
        textStyle={textStyle(screen, 22, theme.colorText('common_primary_text_color'))}
        radius={20}
      />
    </BackgroundPage>
  );
}
