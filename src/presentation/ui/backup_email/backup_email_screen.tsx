/*
 * Lays out the recovery e-mail page and forwards its actions to a BackUpEmailSate: the button
 * sends the address, the link skips the step. The typed address never enters React state; it stays
 * in the secure field, which the state object fills and reads by its id. The only local state is
 * whether the keyboard is showing.
 */
import { useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { ContainerWithLoading } from '../../base/loading';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import {
  EnrolmentIcon,
  EnrolmentLink,
  EnrolmentPage,
  EnrolmentText,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { enrolmentFieldFrame } from '../createpin/enrolment_pin_field';
import { purpleDark } from '../theme/color';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { fadedColorText } from '../theme/theme_view_model';
import { RoundButton } from '../widget/round_button';
import { SecureFieldId } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';
import { BackUpEmailSate } from './backup_email_state';

/** "Almost done!": the recovery e-mail offer. */
export function BackUpEmailScreen() {
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const screen = useScreenSize();
  const state = useBaseScreen((init) => new BackUpEmailSate(init));
  // Set by the secure field's keyboardCallback. While it is true, a spacer 100 pixels high follows
  // the link and lengthens the page.
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The field takes this colour twice: unchanged for the text, and through fadedColorText for the
  // hint.
  const textColor = theme.colorText('common_primary_text_color');

  // Prefilling waits for the effect because inputEmail writes into the field by id, after it has
  // been rendered. A failure is swallowed on purpose: the address is only a suggestion, and the
  // user can still type one.
  useEffect(() => {
    void state.inputEmail().catch(() => {});
  }, [state]);

  // The field's viewType must stay the same id that BackUpEmailSate passes to setText and
  // readSecureField; with a different one, the address typed here would not be the one sent.
  return (
    <>
      <EnrolmentPage
        screenName="BackUpEmailScreen"
        background="common_background_activation"
        maxTextScale={1.2}
      >
        <EnrolmentIcon name="common_backup_email_almost_done_icon" />
        <EnrolmentTitle text={texts.almostDone} />
        <EnrolmentText text={texts.enableBackupSync} />
        <div style={{ width: '80%', maxWidth: 320 }}>
          <SlmSecureEditText
            keyboardType="text"
            viewType={SecureFieldId.id0}
            screenName="ActivateScreen"
            keyboardCallback={setKeyboardShown}
            textColorString={textColor}
            hintText={texts.emailHint}
            hintTextColorString={fadedColorText(textColor)}
            style={enrolmentFieldFrame(theme)}
          />
        </div>
        <RoundButton
          label={texts.syncMyEmail}
          onTap={() => void state.handleSyncEmail()}
          color={purpleDark.css}
          widthFactor={0.6}
          heightFactor={0.06}
          textStyle={textStyle(screen, 18, '#FFFFFF', 700)}
          radius={24}
        />
        <EnrolmentLink text={texts.backupEmailLater} onTap={() => void state.moveToNextScreen(false)} />
        {keyboardShown ? <div style={{ height: 100 }} /> : null}
      </EnrolmentPage>
      <ContainerWithLoading />
    </>
  );
}
