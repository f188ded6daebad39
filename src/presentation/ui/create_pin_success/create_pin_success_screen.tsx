/*
 * Offers face enrolment once the PIN is set and leaves both choices to CreatePinSuccessState. The
 * arrow goes through the recovery e-mail check first, while the link moves on without it.
 */
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import {
  ArrowButton,
  EnrolmentIcon,
  EnrolmentLink,
  EnrolmentPage,
  EnrolmentText,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { CreatePinSuccessState } from './create_pin_success_state';

/** "PIN successfully setup!" with the face enrolment offer. */
export function CreatePinSuccessScreen() {
  const texts = useResource();
  const state = useBaseScreen((init) => new CreatePinSuccessState(init));
  // Both handlers swallow a rejection, so a step that fails before navigating leaves this screen
  // in place, and the arrow can be tapped again.
  return (
    <EnrolmentPage
      screenName="CreatePinSuccessScreen"
      background="common_background_primary"
      maxTextScale={1.3}
    >
      <EnrolmentTitle text={texts.pinSetUp} />
      <EnrolmentIcon name="common_create_pin_successfully_icon" />
      <EnrolmentText text={texts.oneMoreThing} />
      <EnrolmentTitle text={texts.enableFaceScan} size={22} />
      <ArrowButton onTap={() => void state.startFaceEnrolment().catch(() => {})} />
      <EnrolmentLink
        text={texts.faceLater}
        onTap={() => void state.moveToNextScreen(false).catch(() => {})}
      />
    </EnrolmentPage>
  );
}
