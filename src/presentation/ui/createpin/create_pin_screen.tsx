import { useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { navigatorProvider } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import {
  EnrolmentIcon,
  EnrolmentPage,
  EnrolmentText,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { RoundButton } from '../widget/round_button';
import { readSecureField, SecureFieldId } from '../widget/secure_field_ports';
import { toastViewModelProvider } from '../widget/widget_providers';
import { EnrolmentPinField } from './enrolment_pin_field';

/** "Set your PIN": the first entry of the app PIN. */
export function CreatePinScreen() {
  const texts = useResource();
  const bridge = useRead(selmarBrimoraWrapperProvider);
  const navigator = useRead(navigatorProvider);
  const toasts = useRead(toastViewModelProvider);
  const theme = useNotifier(useRead(themeViewModelProvider));
  const app = useRead(appManagerViewModelProvider);
  const screen = useScreenSize();
  const state = useBaseScreen();
  const [isEmpty, setEmpty] = useState(false);

  useEffect(() => {
    bridge.focus(SecureFieldId.id0).catch(() => {});
  }, [bridge]);

  const onOk = async () => {
    const pin = await readSecureField(bridge, SecureFieldId.id0);
    if (pin.length < 6) {
      showToastView(toasts, texts.pinNeedsSixDigits);
      return;
    }
    await navigator.pushNamed(Routes.confirmPin, { pin });
    app.currentScreen = state.context;
  };

  return (
    <EnrolmentPage screenName="CreatePinScreen" background="common_background_activation" maxTextScale={1.3}>
      <div
        style={{
          borderRadius: '50%',
          padding: 16,
          background: theme.color('common_secondary_background_color').css,
        }}
      >
        <EnrolmentIcon name="common_app_logo_full" size={96} />
      </div>
      <EnrolmentTitle text={texts.setYourPin} />
      <EnrolmentText text={texts.pinUsedFor} />
      <EnrolmentPinField
        id={SecureFieldId.id0}
        hint={texts.pinHint}
        emptyHint={texts.pleaseInputPin}
        isEmpty={isEmpty}
        onTextChange={(text) => setEmpty(text === '')}
      />
      <RoundButton
        label={texts.ok}
        onTap={() => void onOk().catch(() => showToastView(toasts, texts.somethingWrong))}
        color={theme.color('common_secondary_background_color').css}
        widthFactor={0.6}
        heightFactor={0.06}
        textStyle={textStyle(screen, 18, theme.colorText('common_primary_text_color'), 700)}
        radius={24}
      />
    </EnrolmentPage>
  );
}
