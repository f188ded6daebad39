/*
 * Names the recovery address of the sign-in and offers two ways on: back to the scanner, or a
 * resend of the code. The screen keeps no state of its own; the address comes from the route
 * arguments, which the state finds through its navigator entry, and both buttons hand over to the
 * state. A resend can also close this screen, when the service answers that the account is already
 * activated.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { white } from '../theme/color';
import { s20BlackBold, s20Normal, s24Normal, s24NormalUnderlined, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { ActivateTokenScreenState } from './activate_token_state';

/** Tells where the activation QR code went; scan it, or have it sent again. */
export function ActivateTokenScreen() {
  const state = useBaseScreen((init) => new ActivateTokenScreenState(init));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // The third route argument carries the recovery address. `args` is null unless the entry holds
  // an array of exactly three items, and the address line is then left empty instead of the render
  // failing.
  const recoveryEmail = state.args?.[2].backupEmail ?? '';
  // Both actions share this box, so they keep equal size and spacing. The button takes no disabled
  // look during a resend: a second tap reaches `signIn`, which returns at once while its `busy`
  // flag is set.
  const button = (label: string, onTap: () => void) => (
    <div
      style={{
        width: '50vw',
        height: '9vh',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <RoundButton
        label={label}
        onTap={onTap}
        color={white.css}
        widthFactor={0.35}
        heightFactor={0.05}
        textStyle={s20BlackBold(screen)}
        radius={10}
      />
    </div>
  );
  // The app bar pops one entry, with no result, whereas the scan button pops every entry above the
  // scanner, the e-mail sign-in included.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_activation"
      screenName="ActivateTokenScreen"
      maxTextScale={1.1}
      appBar={<CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />}
    >
      <div style={{ height: '15vh' }} />
      <IonIcon icon={mailOutline} aria-hidden style={{ fontSize: '12vh', color: 'white' }} />
      <div style={{ height: '5vh' }} />
      <p style={{ ...s24Normal(screen), whiteSpace: 'pre-line' }}>{texts.activateTokenSent}</p>
      <div style={{ height: '5vh' }} />
      <div
        style={{
          alignSelf: 'flex-start',
          marginLeft: 10,
          marginBottom: 10,
          ...s24NormalUnderlined(screen, white),
        }}
      >
        {texts.activateTokenRecoveryEmail}
      </div>
      <div style={{ ...s24Normal(screen), wordBreak: 'break-all' }} data-field="recovery-email">
        {recoveryEmail}
      </div>
      <div style={{ height: '8vh' }} />
      {button(texts.activateTokenScanQr, () => state.scanQrCode())}
      {button(texts.activateTokenResend, () => void state.signIn())}
      <div style={{ height: '12vh' }} />
      <p style={{ ...s20Normal(screen), whiteSpace: 'pre-line' }}>{texts.activateTokenNoEmail}</p>
    </BackgroundPage>
  );
}
