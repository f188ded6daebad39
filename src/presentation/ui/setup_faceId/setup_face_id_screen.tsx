/*
 * Draws the page shown before a face is captured: texts about camera access and lighting, and an
 * arrow that moves on to the preview. The theme and texts come from hooks, while both ways off the
 * page, back and forward, go through the one state object.
 */
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import {
  ArrowButton,
  EnrolmentIcon,
  EnrolmentPage,
  EnrolmentText,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { SetupFaceIdScreenState } from './face_enrolment_state';

/** "Face Enrolment": explains the capture and starts it. */
export function SetupFaceIdScreen() {
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  // The tap handler has nobody to await the move to the preview, so its promise is dropped with
  // `void`; failures have to be dealt with inside the state.
  const state = useBaseScreen((init) => new SetupFaceIdScreenState(init));
  return (
    <EnrolmentPage
      screenName="SetupFaceIdScreen"
      background="common_background_activation"
      maxTextScale={1.1}
      header={<CustomAppBar onBack={() => state.context.navigator.pop()} theme={theme} />}
    >
      <EnrolmentIcon name="common_activate_setup_faceid_screen_faceid_icon" />
      <EnrolmentTitle text={texts.faceEnrolment} />
      <EnrolmentText text={texts.faceAllowCamera} />
      <EnrolmentText text={texts.faceGoodLighting} />
      <ArrowButton onTap={() => void state.moveToPreviewFaceTemplateScreen()} />
    </EnrolmentPage>
  );
}
