/*
 * Draws the e-mail sign-in form and wires it to its state object, which holds the sign-in logic.
 * Text events from the two secure fields go into the state's entered flags; their notifications
 * redraw the page and switch the continue button between disabled and active. The typed text is
 * not kept here: on a tap the state reads it from the fields by their ids. The only state owned by
 * the component is whether the password field's keyboard is showing.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { grayLight50, white } from '../theme/color';
import { s18Normal, s20BlackBold, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { SecureFieldId, type TextChangeEvent } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';
import { GetActivationCodeState, getActivationCodeScreenName } from './get_activation_code_state';

/**
 * Clipping the overflow keeps the embedded field inside the rounded corners of the box.
 */
const fieldBox = {
  width: '70vw',
  height: '7vh',
  borderRadius: 10,
  background: '#FFFFFF',
  overflow: 'hidden',
} as const;

/** Sign-in with the primary e-mail address and the password from the IT admin. */
export function GetActivationCodeScreen() {
  const state = useBaseScreen((init) => new GetActivationCodeState(init));
  // Subscribing here is what redraws the button: without it a change of the flags would leave its
  // colour and disabled state as they were.
  const entered = useNotifier(state.entered);
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // Fed by the password field alone. While it is true, a 100-pixel block is added below the last
  // paragraph.
  const [keyboardShowing, setKeyboardShowing] = useState(false);
  // One handler serves both fields, since the event's view type tells the state which flag to set.
  const onText = (event: TextChangeEvent) => state.entered.handleTextChange(event);

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_activation"
      screenName={getActivationCodeScreenName}
      maxTextScale={1.1}
      appBar={<CustomAppBar theme={theme} onBack={() => void state.onBack(false)} />}
    >
      <div style={{ height: '15vh' }} />
      <IonIcon icon={mailOutline} aria-hidden style={{ fontSize: '12vh', color: 'white' }} />
      <div style={{ height: '12vh' }} />
      <EmailSignInField
        field="email"
        viewType={SecureFieldId.id1}
        hint={texts.emailSignInEmailHint}
        onText={onText}
      />
      <div style={{ height: '3vh' }} />
      <EmailSignInField
        field="password"
        viewType={SecureFieldId.id2}
        hint={texts.emailSignInPasswordHint}
        onText={onText}
        onKeyboard={setKeyboardShowing}
      />
      <div style={{ height: '7vh' }} />
      <RoundButton
        label={texts.emailSignInContinue}
        onTap={() => void state.signIn()}
        color={entered.both ? white.css : grayLight50.css}
        disabled={!entered.both}
        widthFactor={0.35}
        heightFactor={0.05}
        textStyle={s20BlackBold(screen)}
        radius={10}
      />
      <div style={{ height: '12vh' }} />
      <p style={{ ...s18Normal(screen), whiteSpace: 'pre-line' }}>{texts.emailSignInObtainPassword}</p>
      {keyboardShowing ? <div style={{ height: 100 }} /> : null}
    </BackgroundPage>
  );
}

/** One of the two secure fields in its white box; the password one is masked. */
function EmailSignInField(props: {
  field: 'email' | 'password';
  /**
   * Must match the ids the state reads: the e-mail is taken from id1 and the password from id2, so
   * swapping them would send each as the other.
   */
  viewType: SecureFieldId;
  hint: string;
  onText: (event: TextChangeEvent) => void;
  /**
   * Left out by the e-mail field, which then gets a callback that does nothing.
   */
  onKeyboard?: (shown: boolean) => void;
}) {
  return (
    <div style={fieldBox} data-field={props.field}>
      <SlmSecureEditText
        keyboardType="text"
        viewType={props.viewType}
        screenName={getActivationCodeScreenName}
        hintText={props.hint}
        textColorString="#000000"
        hintTextColorString="#999999"
        isSecure={props.field === 'password'}
        textChangeCallback={props.onText}
        keyboardCallback={props.onKeyboard ?? (() => {})}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
