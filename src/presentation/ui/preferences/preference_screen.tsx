/*
 * Shows the current account's short list of preferences and carries out a tap on one of them. Rows
 * are built from the account at each render, and a tap goes to itemClick, which reads the current
 * account again before acting. A switch is changed on an AccountModel and saved through the
 * accounts view model, while sending logs reports its outcome in a toast. Turning remember-PIN on
 * leaves this path for the inherited confirmation.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountModel } from '../../../data/model/account_model';
import type { Resource } from '../../../l10n/resource';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { showToastView } from '../../util/toast_view_model';
import { AuthenticationPreferenceScreenState } from '../authentication_preferences/authentication_preference_screen_state';
import { PreferenceList } from '../authentication_preferences/preference_list';
import { ItemType, type PreferenceRow } from '../authentication_preferences/preference_rows';
import { SettingsPage } from '../setting/settings_page';
import { white } from '../theme/color';
import { themeViewModelProvider } from '../theme/theme_providers';
import { toastViewModelProvider } from '../widget/widget_providers';

/**
 * Without an account the list is empty. The switch rows carry their state as the text '1' or '0',
 * and the log row has none because it is an action.
 */
export function preferenceRows(account: AccountEntityData | null, texts: Resource): PreferenceRow[] {
  if (!account) return [];
  return [
    {
      title: texts.rowRememberPin,
      itemType: ItemType.rememberPin,
      type: '2',
      checked: account.isPinRemember ? '1' : '0',
    },
    {
      title: texts.rowFlickering,
      itemType: ItemType.flickering,
      type: '2',
      checked: account.isFlickeringDisplay ? '1' : '0',
    },
    { title: texts.rowSendLog, itemType: ItemType.sendLogs, type: '3' },
  ];
}

/** The short per-account preferences; its remember-PIN road is that of the authentication preferences. */
export class PreferenceScreenState extends AuthenticationPreferenceScreenState {
  /**
   * Does nothing without a current account. Choices are made from the account as stored, and
   * changes go into the model built from it.
   */
  override async itemClick(row: PreferenceRow): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    const account = accounts.currentAccount;
    if (!account) return;
    const model = AccountModel.accountModelFrom(account);
    const texts = this.context.texts;
    if (row.itemType === ItemType.rememberPin) {
      // Turning the setting on needs confirmRememberPin, so this returns before the update at the
      // end; turning it off needs no confirmation and is saved there.
      if (!account.isPinRemember) {
        await this.confirmRememberPin(account);
        return;
      }
      model.isPinRemember = false;
    } else if (row.itemType === ItemType.flickering) {
      model.isFlickeringDisplay = !account.isFlickeringDisplay;
    } else if (row.itemType === ItemType.sendLogs) {
      let code: number | null = null;
      try {
        // A thrown error and an unexpected result code end alike: only troubleshootingLogsSent
        // gives the success toast.
        code = await this.read(selmarBrimoraWrapperProvider).sendTroubleShootingLogs();
      } catch {
        code = null;
      }
      const toasts = this.read(toastViewModelProvider);
      showToastView(
        toasts,
        code === ResultCodes.troubleshootingLogsSent ? texts.logFileSent : texts.logFileFailed,
      );
    }
    // Reached by the log row as well, with neither switch changed in the model.
    await accounts.updateCurrentAccount(model);
  }
}

export function PreferenceScreen() {
  const state = useBaseScreen((init) => new PreferenceScreenState(init));
  const texts = useResource();
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const theme = useNotifier(useRead(themeViewModelProvider));
  // The screen keeps the packaged picture under every theme, so its rows are drawn in white.
  const rows = white.css;
  // The tap handler swallows a rejected itemClick, so a failed save raises no unhandled rejection
  // and shows no message.
  return (
    <SettingsPage
      screenName="PreferenceScreen"
      title={texts.preferencesTitle}
      ownBackground={{ image: theme.packagedHomeBackground(), textColor: rows }}
    >
      <PreferenceList
        rows={preferenceRows(accounts.currentAccount, texts)}
        color={rows}
        fadedColor={rows}
        onTap={(row) => void state.itemClick(row).catch(() => {})}
      />
    </SettingsPage>
  );
}
