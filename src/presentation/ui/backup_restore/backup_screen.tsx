/*
 * Connects the backup screen state and its view model to the shared selection page. The state is
 * created through the base screen hook and loads the rows in an effect; ticks go straight to the
 * view model, while the action button starts the backup flow on the state.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackUpRestoreSate } from './back_up_restore_sate';
import { SelectionPage } from './selection_page';

/** Chooses accounts to back up under the recovery address, confirmed by the face check. */
export function BackUpScreen() {
  const state = useBaseScreen((init) => new BackUpRestoreSate(init));
  // The view model changes its rows in place, so the page redraws through this subscription.
  const viewModel = useNotifier(state.viewModel);
  const theme = useRead(themeViewModelProvider);
  const texts = useResource();
  useEffect(() => state.initData(), [state]);
  return (
    <SelectionPage
      theme={theme}
      screenName="BackUpScreen"
      title={texts.backupTitle}
      selectAllLabel={texts.backupSelectAll}
      actionLabel={texts.backupSelected}
      rows={viewModel.accountBackups.map((row) => ({
        key: row.account.userId ?? '',
        name: row.account.userName ?? '',
        logo: row.account,
        isSelected: row.isSelected,
        // Passes the row object itself, since the view model flips the very instance it is given.
        toggle: () => viewModel.toggle(row),
      }))}
      onBack={() => state.context.navigator.pop()}
      onSelectAll={() => viewModel.selectAll()}
      onAction={() => void state.backup()}
    />
  );
}
