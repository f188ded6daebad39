/*
 * Draws the settings menu and opens the page behind a tapped row. settingRows builds the rows from
 * the accounts on the phone, the component draws each as a button, and a tap hands the row to
 * openSetting, which picks the route. The row's itemType ties these steps together, so its
 * spelling must match in the row list, the route table and the comparisons.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountType } from '../../../data/model/account_values';
import type { Resource } from '../../../l10n/resource';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { BaseScreenState } from '../../base/base_screen_state';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { type RouteName, Routes } from '../../route_names';
import { getAppInfoViewModelProvider } from '../app_info/app_info_providers';
import type { ThemeIconKey } from '../theme/theme_keys';
import { themeViewModelProvider } from '../theme/theme_providers';
import { ThemeImageView } from '../widget/theme_image_view';
import { menuRowStyle, SettingsPage } from './settings_page';

/** One row of the settings menu. */
export interface Setting {
  /**
   * A key into the theme's icons, not an address; the component resolves it through the active
   * theme.
   */
  readonly iconUrl: ThemeIconKey;
  readonly title: string;
  /**
   * Fixed and untranslated, unlike the title, because navigation compares it and the drawn list
   * uses it as its key, so it must be unique.
   */
  readonly itemType: string;
}

/** The rows, in order; "User Profile" only with a PKI account on the phone. */
export function settingRows(accounts: ReadonlyArray<{ type: string }>, texts: Resource): Setting[] {
  const rows: Setting[] = [];
  // One matching account is enough, and several still add a single row. With none, or an empty
  // list, the menu has four rows instead of five.
  if (accounts.some((a) => a.type === AccountType.pki)) {
    rows.push({
      iconUrl: 'settings_user_profile_icon',
      title: texts.rowUserProfile,
      itemType: 'User Profile',
    });
  }
  rows.push(
    { iconUrl: 'settings_category_icon', title: texts.colorScheme, itemType: 'Category' },
    { iconUrl: 'settings_about_icon', title: texts.rowAbout, itemType: 'About' },
    { iconUrl: 'settings_help_icon', title: texts.rowHelp, itemType: 'Help' },
    { iconUrl: 'settings_privacy_icon', title: texts.rowPrivacy, itemType: 'Policy' },
  );
  return rows;
}

/**
 * Routes that need no argument. "User Profile" is absent because openSetting handles it
 * separately; a new row without an entry here would do nothing when tapped.
 */
const pageRoutes: Readonly<Record<string, RouteName>> = {
  Category: Routes.categoryList,
  About: Routes.about,
  Help: Routes.help,
  Policy: Routes.privacy,
};

export class SettingScreenState extends BaseScreenState {
  async openSetting(setting: Setting): Promise<void> {
    const navigator = this.context.navigator;
    if (setting.itemType === 'User Profile') {
      // Read at the tap rather than at drawing, so the profile page receives the flag as stored at
      // that moment.
      const verified = await this.read(screenFlagsProvider).get(PrefKeys.isEmailVerify);
      await navigator.pushNamed(Routes.userProfile, verified);
      return;
    }
    const route = pageRoutes[setting.itemType];
    if (!route) return;
    // Awaited so that the address below is emptied only after the push has settled; a push that
    // rejects skips the reset.
    await navigator.pushNamed(route);
    // The next content page waits for its own answer.
    if (setting.itemType !== 'Category') this.read(getAppInfoViewModelProvider).url = '';
  }
}

export function SettingScreen() {
  const state = useBaseScreen((init) => new SettingScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  // Accounts that are still null count as none, so the menu is drawn without the profile row.
  const accounts = useRead(accountsManagerViewModelProvider).accounts ?? [];
  const color = theme.color('common_primary_text_color').css;
  return (
    <SettingsPage screenName="SettingScreen" title={texts.settingsTitle}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {settingRows(accounts, texts).map((setting, i) => (
          <li key={setting.itemType} style={{ borderTop: i > 0 ? `1px solid ${color}` : 'none' }}>
            <button
              type="button"
              onClick={() => void state.openSetting(setting)}
              style={{ ...menuRowStyle(color, '7.5vh'), gap: '5vw', fontSize: 20 }}
            >
              <ThemeImageView
                image={theme.loadIcon(theme.document.icons[setting.iconUrl], theme.activeTokenPackId)}
                style={{ width: '5vw', height: '5vw', minWidth: 20, minHeight: 20 }}
              />
              <span style={{ flex: 1 }}>{setting.title}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </SettingsPage>
  );
}
