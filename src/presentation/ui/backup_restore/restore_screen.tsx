/*
 * Connects the restore screen state and its row list to the shared selection page. An effect loads
 * the backed-up accounts; ticks change the list directly, and the action button starts the restore
 * on the state.
 */
import { useEffect } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { themeViewModelProvider } from '../theme/theme_providers';
import { RestoreScreenState } from './restore_screen_state';
import { SelectionPage } from './selection_page';

/** The backed-up accounts of the restore transaction; the chosen ones go to provisioning. */
export function RestoreScreen() {
  const state = useBaseScreen((init) => new RestoreScreenState(init));
  // The `rows` array stays the same object and is filled in place, so a redraw depends on the list
  // notifying its listeners.
  const list = useNotifier(state.list);
  const theme = useRead(themeViewModelProvider);
  const texts = useResource();
  useEffect(() => {
    // `loadList` returns at once when it has already started, so a repeated effect does not load
    // twice.
    void state.loadList();
  }, [state]);
  return (
    <SelectionPage
      theme={theme}
      screenName="RestoreScreen"
      title={texts.restoreTitle}
      selectAllLabel={texts.backupSelectAll}
      actionLabel={texts.restoreButton}
      rows={list.rows.map((row) => ({
        key: row.account.id ?? '',
        name: row.account.username ?? '',
        logo: { iconUrl: null, type: 'PKI', ts: null },
        isSelected: row.isSelected,
        toggle: () => list.toggle(row),
      }))}
      onBack={() => state.context.navigator.pop()}
      onSelectAll={() => list.selectAll()}
      onAction={() => void state.restore()}
    />
  );
}
