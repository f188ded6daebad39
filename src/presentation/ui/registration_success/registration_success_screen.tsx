/*
 * Draws the closing page of enrolment and leaves all work to RegistrationSuccessState. A failure
 * of moveToNextScreen is swallowed at the tap, so the page simply stays, and because the state
 * clears its running flag the arrow can be tapped again.
 */
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import {
  ArrowButton,
  EnrolmentIcon,
  EnrolmentPage,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { RegistrationSuccessState } from './registration_success_state';

/** "Congratulations! Your account is successfully set up!" */
export function RegistrationSuccessScreen() {
  const texts = useResource();
  const state = useBaseScreen((init) => new RegistrationSuccessState(init));
  return (
    <EnrolmentPage
      screenName="RegistrationSuccessScreen"
      background="common_background_activation"
      maxTextScale={1.2}
    >
      <EnrolmentIcon name="common_register_screen_successfully_icon" />
      <EnrolmentTitle text={texts.registrationDone} />
      <ArrowButton onTap={() => void state.moveToNextScreen().catch(() => {})} />
    </EnrolmentPage>
  );
}
