/*
 * Confirms a registered face and leads on to the registration success screen, either by the arrow
 * or by the timer that its state starts.
 */
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import {
  ArrowButton,
  EnrolmentIcon,
  EnrolmentPage,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { SetupFaceIdSuccessScreenState } from '../setup_faceId/face_enrolment_state';

/** "Your face has been verified!" */
export function SetupFaceIdSuccessScreen() {
  const texts = useResource();
  // The arrow and the timer call the same method on this state, whose guard lets only the first
  // call push the next screen.
  const state = useBaseScreen((init) => new SetupFaceIdSuccessScreenState(init));
  return (
    <EnrolmentPage
      screenName="SetupFaceIdSuccessScreen"
      background="common_background_activation"
      maxTextScale={1.3}
    >
      <EnrolmentIcon name="common_activate_setup_faceid_screen_faceid_icon" />
      <EnrolmentTitle text={texts.faceVerified} />
      <ArrowButton onTap={() => void state.moveToRegistrationSuccessScreen().catch(() => {})} />
    </EnrolmentPage>
  );
}
