import { clockProvider, preferencesPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { PinEntryLimiter } from '../../util/pin_entry_limiter';
import { ToastViewModel } from '../../util/toast_view_model';
import { themeViewModelProvider } from '../theme/theme_providers';
import { SharedDialogs } from './shared_dialogs';

/** The app's toasts; `ToastHost` draws them once at the root. */
export const toastViewModelProvider = provider(
  (read) => new ToastViewModel(read(clockProvider)),
  'toastViewModel',
);

/** Wrong-PIN count and lock of the PIN dialogs, kept in the preferences. */
export const pinEntryLimiterProvider = provider(
  (read) => new PinEntryLimiter(read(preferencesPortProvider), read(clockProvider)),
  'pinEntryLimiter',
);

/** The shared dialogs for view models. */
export const sharedDialogsProvider = provider(
  (read) =>
    new SharedDialogs({
      bridge: read(selmarBrimoraWrapperProvider),
      theme: read(themeViewModelProvider),
      clock: read(clockProvider),
      pinLimiter: read(pinEntryLimiterProvider),
      toasts: read(toastViewModelProvider),
    }),
  'sharedDialogs',
);
