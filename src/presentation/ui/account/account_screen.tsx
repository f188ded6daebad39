/*
 * Draws the page of the current account and passes taps on to its AccountScreenState. The account
 * comes from the accounts manager, the logo's colour from the category model, and images and
 * colours from the theme. The menu rows are kept on the screen state, outside React: an effect has
 * them rebuilt for the account and forces another render when that is called for. Rendering then
 * turns each row into a button whose tap goes back to the state object.
 */
import { useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { categoryViewModelProvider } from '../category/category_providers';
import type { ThemeImage } from '../theme/theme_image';
import type { ThemeIconKey } from '../theme/theme_keys';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { LogoView } from '../widget/logo_view';
import { ThemeImageView } from '../widget/theme_image_view';
import { accountPageStyle } from './account_page_style';
import { type AccountMenuRow, AccountMenuType, AccountScreenState } from './account_screen_state';

/**
 * Maps a row type to a key of the theme's icon table, not to an image; the image is loaded during
 * rendering. The Record type makes a missing entry a compile error, so a new AccountMenuType needs
 * its icon here. Both preference types share one icon.
 */
const rowIcons: Record<AccountMenuType, ThemeIconKey> = {
  [AccountMenuType.preferences]: 'account_authentication_preference_icon',
  [AccountMenuType.authenticationPreferences]: 'account_authentication_preference_icon',
  [AccountMenuType.appearance]: 'account_appearance_icon',
  [AccountMenuType.logs]: 'account_logs_icon',
  [AccountMenuType.serviceStatus]: 'account_service_status_icon',
  [AccountMenuType.remove]: 'account_remove_reset_account_icon',
  [AccountMenuType.oneTimePassword]: 'account_onetime_password_icon',
  [AccountMenuType.challengeResponse]: 'account_challenge_response_icon',
  [AccountMenuType.transactionSigning]: 'account_transaction_signin_icon',
};

/** The current account: its logo, its name, the menu of its type and, for a PKI account, the scan button. */
export function AccountScreen() {
  const state = useBaseScreen((init) => new AccountScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const manager = useNotifier(useRead(accountsManagerViewModelProvider));
  const categories = useNotifier(useRead(categoryViewModelProvider));
  // May be empty, in which case the page shows its app bar and background with no content.
  const account = manager.currentAccount;
  // The counter's value is skipped because it has no meaning: raising it is just a way to make
  // React render again after `state.menu`, which React does not watch, has changed.
  const [, redraw] = useState(0);

  // Runs after the first render and again when `account` is a different object, so the first pass
  // draws whatever menu the state already holds. An account changed in place would not trigger a
  // rebuild.
  useEffect(() => {
    // buildMenu is called for an empty account too, so it has to accept one. Its result decides on
    // the extra render; the updater form gives a new number each time, which keeps React from
    // skipping it.
    if (state.buildMenu(account)) redraw((n) => n + 1);
  }, [state, account]);

  // Passed with every loadIcon call below, so all images of one render are asked for with the same
  // token pack.
  const pack = theme.activeTokenPackId;
  const primaryText = theme.color('common_primary_text_color').css;

  // The logo takes its category's colour and falls back to the theme's when the category is not
  // found or has none. Rows are keyed by type, so a type may appear once in a menu. The last row
  // is found by index: with four rows, index 3 gets `last`. Handlers use `void` because they drop
  // the promise; a rejection in itemClick or openScanQRScreen is not handled here.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_primary"
      screenName="AccountScreen"
      maxTextScale={1.3}
      appBar={<CustomAppBar onBack={() => state.backToPreviousScreen()} theme={theme} />}
      contentStyle={accountPageStyle('10vw')}
    >
      {account ? (
        <>
          <div style={{ height: '6vh' }} />
          <h1 style={{ fontSize: 24, color: primaryText, margin: 0 }}>{texts.accAccount}</h1>
          <div style={{ height: '4vh' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <LogoView
              account={account}
              color={
                categories.getCategoryById(account.categoryId)?.color ??
                theme.colorText('common_primary_background_color')
              }
              theme={theme}
            />
            <p style={{ fontSize: 18, marginTop: 10, textAlign: 'center', color: primaryText }}>
              {account.userName}
            </p>
          </div>
          <div style={{ height: '3vh' }} />
          <nav aria-label={texts.accAccount}>
            {state.menu.map((row, index) => (
              <MenuRow
                key={row.type}
                row={row}
                last={index === state.menu.length - 1}
                color={primaryText}
                icon={theme.loadIcon(theme.document.icons[rowIcons[row.type]], pack)}
                arrow={theme.loadIcon(theme.document.icons.common_ic_arrow_in_circle, pack)}
                onTap={() => void state.itemClick(row)}
              />
            ))}
          </nav>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
            <button
              type="button"
              aria-label={texts.accScanButton}
              onClick={() => void state.openScanQRScreen()}
              style={{ background: 'none', border: 0, padding: 0, width: 55, height: 55 }}
            >
              <ThemeImageView
                image={theme.loadIcon(theme.document.icons.common_scan_button_icon, pack)}
                style={{ width: 55, height: 55 }}
              />
            </button>
          </div>
        </>
      ) : null}
    </BackgroundPage>
  );
}

/**
 * One tappable line of the menu. It holds no state and knows the row's type just to leave out the
 * arrow for the removal row.
 */
function MenuRow(props: {
  row: AccountMenuRow;
  /**
   * Makes the bottom line transparent rather than removing it, so the last row keeps the same
   * height as the others.
   */
  last: boolean;
  /**
   * Colours both the title and the separating line.
   */
  color: string;
  /**
   * Already loaded by the caller, like `arrow`, so the row needs no access to the theme.
   */
  icon: ThemeImage;
  arrow: ThemeImage;
  onTap: () => void;
}) {
  const { row, color } = props;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        background: 'none',
        border: 0,
        borderBottom: `1px solid ${props.last ? 'transparent' : color}`,
        padding: '15px 0 10px',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <ThemeImageView image={props.icon} style={{ width: '3vh', height: '3vh', marginRight: 30 }} />
      <span style={{ flex: 1, fontSize: 18, color }}>{row.title}</span>
      {row.type === AccountMenuType.remove ? null : (
        <ThemeImageView image={props.arrow} style={{ width: '2vh', height: '2vh', marginRight: 15 }} />
      )}
    </button>
  );
}
