/*
 * Shows the face photo just captured and lets the user accept it or go back for another. The
 * route's arguments are checked once and handed to the screen state, which supplies the photo path
 * and does the leaving. The app bar, the system back and the retake button share one way out,
 * backToPreviousScreen, while accepting calls moveToSetupFaceIdSuccessScreen.
 */
import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { ContainerWithLoading } from '../../base/loading';
import { useRouteEntry } from '../../base/navigator';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import {
  EnrolmentIcon,
  EnrolmentPage,
  EnrolmentText,
  EnrolmentTitle,
} from '../authentication/enrolment_layout';
import {
  isPreviewFaceTemplateArgument,
  PreviewFaceTemplateScreenState,
} from '../setup_faceId/face_enrolment_state';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';

/**
 * Kept at module level so that it outlives each mounted screen; inside the component it would
 * start over and repeat an earlier address.
 */
let photoVersion = 0;

const choice = {
  background: 'none',
  border: 'none',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
} as const;

/** "Face Preview": the captured face and the choice to register it or take another. */
export function PreviewFaceTemplateScreen() {
  const texts = useResource();
  const { entry } = useRouteEntry();
  const theme = useNotifier(useRead(themeViewModelProvider));
  // Arguments of another shape become null. The page then draws the face icon in place of a photo,
  // and accepting counts as part of an activation, since isActivating falls back to true.
  const state = useBaseScreen(
    (init) =>
      new PreviewFaceTemplateScreenState(init, isPreviewFaceTemplateArgument(entry.args) ? entry.args : null),
  );
  // The system back leaves as "Retake" does, so the photo file goes with it.
  useSystemBack(() => state.backToPreviousScreen());
  // The initializer belongs to the mount, not the render, so redraws keep one address and do not
  // reload the picture. A first preview may end in v=1 and the next in v=2.
  const [version] = useState(() => ++photoVersion);
  const photo = state.argument?.['photo-path'];
  // A new capture may write the same path: each preview asks for the file anew, never a cached picture.
  const photoUrl = photo ? `${Capacitor.convertFileSrc(photo)}?v=${version}` : null;
  return (
    <>
      <EnrolmentPage
        screenName="PreviewFaceTemplateScreen"
        background="common_background_activation"
        maxTextScale={1.1}
        header={<CustomAppBar onBack={() => void state.backToPreviousScreen()} theme={theme} />}
      >
        {photoUrl ? (
          <img src={photoUrl} alt="" style={{ width: '100%', height: '40vh', objectFit: 'cover' }} />
        ) : (
          <EnrolmentIcon name="common_activate_setup_faceid_screen_faceid_icon" size={160} />
        )}
        <EnrolmentTitle text={texts.facePreview} />
        <EnrolmentText text={texts.faceUseThisFace} />
        <div style={{ display: 'flex', gap: 48, justifyContent: 'center' }}>
          <button type="button" style={choice} onClick={() => void state.backToPreviousScreen()}>
            <EnrolmentIcon name="previewFace_retake_icon" size={56} />
            <div>{texts.faceRetake}</div>
          </button>
          <button
            type="button"
            style={choice}
            onClick={() => void state.moveToSetupFaceIdSuccessScreen(state.argument?.isActivating ?? true)}
          >
            <EnrolmentIcon name="previewFace_ok_icon" size={56} />
            <div>{texts.faceYes}</div>
          </button>
        </div>
      </EnrolmentPage>
      <ContainerWithLoading />
    </>
  );
}
