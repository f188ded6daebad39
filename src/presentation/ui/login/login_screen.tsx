/*
 * Lays out the sign-in form: logo, two secure fields and the sign-in button. The typed text does
 * not pass through React state or props here; the fields are identified by screen name and field
 * id, and the button calls signIn on LoginState without arguments. The only local state is whether
 * the password field's keyboard is showing. Both ways back end in the same onBack of the state,
 * told apart by its argument.
 */
import { type CSSProperties, useState } from 'react';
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
import { SecureFieldId } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';
import { LoginState, loginScreenName } from './login_state';

/** Sign-in with the user name and password of the scanned token pack. */
export function LoginScreen() {
  const state = useBaseScreen((init) => new LoginState(init));
  // True marks the system back; the arrow in the app bar passes false.
  useSystemBack(() => state.onBack(true));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // Set by the password field alone. While it is true, 100 pixels of empty space follow the
  // button, which lengthens the page below the form.
  const [keyboardShowing, setKeyboardShowing] = useState(false);
  const secondaryText = theme.colorText('common_secondary_text_color');
  // Sized in viewport widths, so both fields keep their proportions on every screen; on a width of
  // 400 the box is 280 by 60. The hidden overflow clips the field to the rounded corners.
  const fieldBox = {
    width: '70vw',
    height: '15vw',
    borderRadius: 20,
    border: `2px solid ${theme.color('common_secondary_text_color').css}`,
    background: theme.color('common_primary_background_color').css,
    overflow: 'hidden',
  } as const;

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_login"
      screenName="LoginScreen"
      maxTextScale={1.2}
      appBar={<CustomAppBar theme={theme} onBack={() => void state.onBack(false)} />}
    >
      <div style={{ height: '10vh' }} />
      <LogoCircle theme={theme} />
      <div style={{ height: '8vh' }} />
      <LoginField
        field="username"
        viewType={SecureFieldId.id1}
        hint={texts.loginEmailHint}
        box={fieldBox}
        color={secondaryText}
      />
      <div style={{ height: '3vh' }} />
      <LoginField
        field="password"
        viewType={SecureFieldId.id2}
        hint={texts.loginPasswordHint}
        box={fieldBox}
        color={secondaryText}
        onKeyboard={setKeyboardShowing}
      />
      <div style={{ height: '3vh' }} />
      <RoundButton
        label={texts.loginSignIn}
        onTap={() => void state.signIn()}
        color={theme.color('common_secondary_background_color').css}
        widthFactor={0.7}
        heightFactor={0.07}
        textStyle={textStyle(screen, 22, theme.colorText('common_primary_text_color'))}
        radius={20}
      />
      {keyboardShowing ? <div style={{ height: 100 }} /> : null}
    </BackgroundPage>
  );
}

/** One of the two secure fields, in its bordered box; the password one is masked. */
function LoginField(props: {
  /**
   * Decides the masking as well as the data-field mark: only "password" makes the field secure.
   */
  field: 'username' | 'password';
  /**
   * Has to differ between the two fields, since they share one screen name and this id is what
   * separates them.
   */
  viewType: SecureFieldId;
  hint: string;
  box: CSSProperties;
  /**
   * Used for the typed text and the hint alike.
   */
  color: string;
  /**
   * Left out by the user name field, which then gets a callback that does nothing.
   */
  onKeyboard?: (shown: boolean) => void;
}) {
  return (
    <div style={props.box} data-field={props.field}>
      <SlmSecureEditText
        keyboardType="text"
        viewType={props.viewType}
        screenName={loginScreenName}
        hintText={props.hint}
        textColorString={props.color}
        hintTextColorString={props.color}
        isSecure={props.field === 'password'}
        keyboardCallback={props.onKeyboard ?? (() => {})}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
