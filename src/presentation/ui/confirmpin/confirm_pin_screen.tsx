/*
 * Draws the second PIN entry and passes its events to a ConfirmPinState, which compares the PINs
 * and changes the token's. The first PIN arrives as the route argument, while the second stays in
 * secure field id1 until the state reads it through the bridge on "OK".
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useRouteEntry } from '../../base/navigator';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { EnrolmentPage } from '../authentication/enrolment_layout';
import { PinScreenBody } from '../createpin/enrolment_pin_field';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { SecureFieldId } from '../widget/secure_field_ports';
import { ConfirmPinState, isConfirmPinArgument } from './confirm_pin_state';

/** "Confirm PIN": the second entry, then the set-PIN step. */
export function ConfirmPinScreen() {
  const texts = useResource();
  const { entry } = useRouteEntry();
  const bridge = useRead(selmarBrimoraWrapperProvider);
  const theme = useNotifier(useRead(themeViewModelProvider));
  // Route arguments are untyped, so anything without a string `pin` becomes null. "OK" then still
  // reads the field but changes no PIN, because there is nothing to compare with.
  const state = useBaseScreen(
    (init) => new ConfirmPinState(init, isConfirmPinArgument(entry.args) ? entry.args : null),
  );
  // True marks the platform's own back; the app bar's arrow calls the same method with false.
  useSystemBack(() => state.onBack(true));

  useEffect(() => {
    bridge.focus(SecureFieldId.id1).catch(() => {});
  }, [bridge]);

  return (
    <EnrolmentPage
      screenName="ConfirmPinScreen"
      background="common_background_activation"
      maxTextScale={1.3}
      header={<CustomAppBar onBack={() => void state.onBack(false)} theme={theme} />}
    >
      <PinScreenBody title={texts.confirmPinTitle} id={SecureFieldId.id1} onOk={() => void state.onOk()} />
    </EnrolmentPage>
  );
}
