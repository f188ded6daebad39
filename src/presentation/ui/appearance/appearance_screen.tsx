/*
 * Shows the account header and two menu rows, one for the logo and one for the color scheme. The
 * rows are built as data and drawn by one loop; their taps go to the screen state, which does the
 * picking, saving and navigation. Theme and account come from shared view models, so the screen
 * itself holds no copy of either.
 */
import { useIonActionSheet } from '@ionic/react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { AccountHeader } from '../category/category_screen';
import { menuRowStyle, SettingsPage } from '../setting/settings_page';
import { themeViewModelProvider } from '../theme/theme_providers';
import { ThemeImageView } from '../widget/theme_image_view';
import { AppearanceScreenState } from './appearance_screen_state';

export function AppearanceScreen() {
  const state = useBaseScreen((init) => new AppearanceScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const [presentSheet] = useIonActionSheet();
  const account = accounts.currentAccount;
  const color = theme.color('common_primary_text_color').css;

  // Takes the account as it was at this render, and the sheet's handlers keep that same account.
  // Without a current account the tap does nothing. The handlers discard the promises, which is
  // possible because changeLogo and resetLogo catch their own failures.
  const editLogo = () => {
    if (!account) return;
    // These three texts read the same in every language.
    void presentSheet({
      buttons: [
        { text: 'Edit', handler: () => void state.changeLogo(account) },
        { text: 'Reset', handler: () => void state.resetLogo(account) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  };
  // The literal types on ic let it index the theme's icons, and ic also serves as the list key, so
  // it must differ between rows. A border is drawn under a row unless it is the last: with two
  // rows, only index 0 gets one.
  const items = [
    { title: texts.changeLogo, ic: 'appearance_change_logo_icon' as const, onTap: editLogo },
    {
      title: texts.changeColorScheme,
      ic: 'appearance_change_color_schema_icon' as const,
      onTap: () => void state.openCategoryChoice(),
    },
  ];
  return (
    <SettingsPage screenName="AppearanceScreen" title={texts.appearanceTitle}>
      <AccountHeader />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {items.map((item, i) => (
          <li key={item.ic} style={{ borderBottom: i < items.length - 1 ? `1px solid ${color}` : 'none' }}>
            <button type="button" onClick={item.onTap} style={{ ...menuRowStyle(color), fontSize: 18 }}>
              <ThemeImageView
                image={theme.loadIcon(theme.document.icons[item.ic], theme.activeTokenPackId)}
                style={{ width: '3vh', height: '3vh' }}
              />
              <span>{item.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </SettingsPage>
  );
}
