/*
 * Takes the first PIN entry and hands it to the Confirm PIN route as an argument; nothing is
 * stored here. The text stays in secure field id0 until "OK" reads it through the bridge, and a
 * failure on the way ends in the general toast.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { navigatorProvider } from '../../base/navigator';
import { useSystemBack } from '../../base/system_back';
import { useRead } from '../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { EnrolmentPage } from '../authentication/enrolment_layout';
import { readSecureField, SecureFieldId } from '../widget/secure_field_ports';
import { toastViewModelProvider } from '../widget/widget_providers';
import { PinScreenBody } from './enrolment_pin_field';

/** "Set your PIN": the first entry of the app PIN. */
export function CreatePinScreen() {
  const texts = useResource();
  const bridge = useRead(selmarBrimoraWrapperProvider);
  const navigator = useRead(navigatorProvider);
  const toasts = useRead(toastViewModelProvider);
  const state = useBaseScreen();
  // Refused: the PIN steps are left only forward.
  useSystemBack(() => {});

  useEffect(() => {
    // A failed focus is ignored, so it neither shows a toast nor surfaces as an unhandled
    // rejection.
    bridge.focus(SecureFieldId.id0).catch(() => {});
  }, [bridge]);

  const onOk = async () => {
    const pin = await readSecureField(bridge, SecureFieldId.id0);
    // Only the length is checked: 12345 gets the toast, 123456 goes on. The field is limited to
    // six, so a longer PIN is not expected.
    if (pin.length < 6) {
      showToastView(toasts, texts.pinNeedsSixDigits);
      return;
    }
    // The awaited push holds back the next line, which records this screen as the current one
    // again after the confirm route is done.
    await navigator.pushNamed(Routes.confirmPin, { pin });
    state.recordAsCurrentScreen();
  };

  return (
    <EnrolmentPage screenName="CreatePinScreen" background="common_background_activation" maxTextScale={1.3}>
      <PinScreenBody
        title={texts.setYourPin}
        line={texts.pinUsedFor}
        id={SecureFieldId.id0}
        onOk={() => void onOk().catch(() => showToastView(toasts, texts.somethingWrong))}
      />
    </EnrolmentPage>
  );
}
