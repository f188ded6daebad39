import { FaceCheck } from '../../../../bridge/face_check';
import { setCurrentAccountUseCaseProvider } from '../../../data/di/remote_providers';
import { provider } from '../../di/provider';
import { appNativeChannelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { homeVersionCheckProvider } from './home_seams';
import { HomeViewModel } from './home_view_model';

export const homeViewModelProvider = provider(
  (read) => new HomeViewModel(read(setCurrentAccountUseCaseProvider), read(homeVersionCheckProvider)),
  'homeViewModel',
);

/** Face checks of a captured face, keeping a template only after a check said yes. */
export const faceCheckProvider = provider(
  (read) => new FaceCheck(read(appNativeChannelProvider), read(selmarBrimoraWrapperProvider)),
  'faceCheck',
);
