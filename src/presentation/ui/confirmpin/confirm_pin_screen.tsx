import { useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useRouteEntry } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { EnrolmentIcon, EnrolmentPage, EnrolmentTitle } from '../authentication/enrolment_layout';
import { EnrolmentPinField } from '../createpin/enrolment_pin_field';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { SecureFieldId } from '../widget/secure_field_ports';
import { ConfirmPinState, isConfirmPinArgument } from './confirm_pin_state';

/** "Confirm PIN": the second entry, then the set-PIN step. */
export function ConfirmPinScreen() {
  const texts = useResource();
  const { entry } = useRouteEntry();
  const bridge = useRead(selmarBrimoraWrapperProvider);
  const theme = useNotifier(useRead(themeViewModelProvider));
  const screen = useScreenSize();
  const state = useBaseScreen(
    (init) => new ConfirmPinState(init, isConfirmPinArgument(entry.args) ? entry.args : null),
  );
  const [isEmpty, setEmpty] = useState(false);

  useEffect(() => {
    bridge.focus(SecureFieldId.id1).catch(() => {});
  }, [bridge]);

  const back = () => state.context.navigator.pop();

  return (
    <EnrolmentPage
      screenName="ConfirmPinScreen"
      background="common_background_activation"
      maxTextScale={1.3}
      header={<CustomAppBar onBack={back} theme={theme} />}
    >
      <div
        style={{
          borderRadius: '50%',
          padding: 16,
          background: theme.color('common_secondary_background_color').css,
        }}
      >
        <EnrolmentIcon name="common_app_logo_full" size={96} />
      </div>
      <EnrolmentTitle text={texts.confirmPinTitle} />
      <EnrolmentPinField
        id={SecureFieldId.id1}
        hint={texts.pinHint}
        emptyHint={texts.pleaseInputPin}
        isEmpty={isEmpty}
        onTextChange={(text) => setEmpty(text === '')}
      />
      <RoundButton
        label={texts.ok}
        onTap={() => void state.onOk()}
        color={theme.color('common_secondary_background_color').css}
        widthFactor={0.6}
        heightFactor={0.06}
        textStyle={textStyle(screen, 18, theme.colorText('common_primary_text_color'), 700)}
        radius={24}
      />
    </EnrolmentPage>
  );
}
