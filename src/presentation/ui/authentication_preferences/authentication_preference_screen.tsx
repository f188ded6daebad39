/*
 * Renders the preference rows of the current account and passes taps to the screen state. The
 * theme, accounts and biometrics view models are read through useNotifier, so the rows are
 * computed afresh from their current values on each render. The screen keeps no setting of its
 * own: a tap changes the account, and the result comes back through the accounts view model.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { SettingsPage } from '../setting/settings_page';
import { themeViewModelProvider } from '../theme/theme_providers';
import { authenticationPreferenceViewModelProvider } from './authentication_preference_providers';
import { AuthenticationPreferenceScreenState } from './authentication_preference_screen_state';
import { PreferenceList } from './preference_list';
import { authenticationPreferenceRows } from './preference_rows';

export function AuthenticationPreferenceScreen() {
  const state = useBaseScreen((init) => new AuthenticationPreferenceScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const vm = useNotifier(useRead(authenticationPreferenceViewModelProvider));

  // Runs again only if the state object changes; a failed query is swallowed and the screen stays
  // usable without it.
  useEffect(() => {
    void state.afterFirstFrame().catch(() => {});
  }, [state]);

  return (
    <SettingsPage screenName="AuthenticationPreferenceScreen" title={texts.authPrefTitle}>
      <PreferenceList
        rows={authenticationPreferenceRows(accounts.currentAccount, vm, texts)}
        color={theme.color('common_primary_text_color').css}
        fadedColor={theme.fadedColor('common_primary_text_color').css}
        onTap={(row) => void state.itemClick(row).catch(() => {})}
      />
    </SettingsPage>
  );
}
