/*
 * Lays out the account list page and turns its buttons and tiles into calls on one
 * MyAccountsScreenState, which does the switching and navigation. The page starts that state's
 * loading once it is mounted, and both ways back end in the same state method. The grid takes its
 * accounts and categories from their view models, so the page itself passes down only the tap
 * handler and the theme.
 */
import { useEffect } from 'react';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { ScaledTemplate } from '../../util/scaled_template';
import { accountPageStyle } from '../account/account_page_style';
import { categoryViewModelProvider } from '../category/category_providers';
import { HexColor } from '../theme/hex_color';
import { themeViewModelProvider } from '../theme/theme_providers';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { ThemeImageView } from '../widget/theme_image_view';
import { AccountTile } from './account_item_view';
import { MyAccountsScreenState } from './my_accounts_screen_state';

/** The accounts on the phone as a grid, the current one framed; a tap opens or switches to one. */
export function MyAccountsScreen() {
  const state = useBaseScreen((init) => new MyAccountsScreenState(init));
  // The list closes with whether the current account changed, also on the system back.
  useSystemBack(() => state.backToPreviousScreen());
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));

  // opened() reads the list again and remembers the current account, which backToPreviousScreen
  // later compares with. The promise is dropped inside braces because an effect may return nothing
  // but a cleanup function.
  useEffect(() => {
    void state.opened();
  }, [state]);

  const primaryText = theme.color('common_primary_text_color').css;
  const addIcon = theme.loadIcon(theme.document.icons.myAccount_add_icon, theme.activeTokenPackId);

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_primary"
      screenName="MyAccountsScreen"
      maxTextScale={1.2}
      appBar={<CustomAppBar onBack={() => state.backToPreviousScreen()} theme={theme} />}
      contentStyle={accountPageStyle('8vw')}
    >
      <div style={{ height: '8vh' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h1 style={{ fontSize: 24, color: primaryText, margin: 0 }}>{texts.accMyAccounts}</h1>
        <button
          type="button"
          aria-label={texts.accAddAccount}
          onClick={() => void state.addAccount()}
          style={{ background: 'none', border: 0, padding: 0, width: '13vw', height: '13vw' }}
        >
          <ThemeImageView image={addIcon} style={{ width: '100%', height: '100%' }} />
        </button>
      </div>
      <div style={{ height: '1vh' }} />
      <AccountListView selectAccount={(a) => void state.selectAccount(a)} theme={theme} />
    </BackgroundPage>
  );
}

/** The grid of tiles, three a row, most recently used first. */
export function AccountListView(props: {
  /**
   * Receives the current account too; the state decides between opening its screen and switching.
   */
  selectAccount: (account: AccountEntityData) => void;
  theme: ThemeViewModel;
}) {
  const manager = useNotifier(useRead(accountsManagerViewModelProvider));
  // Watched as well as the accounts, since a tile's colour comes from its account's category.
  const categories = useNotifier(useRead(categoryViewModelProvider));

  const accounts = manager.accounts;
  // Without a list nothing is drawn; an empty list passes this test and gives an empty grid.
  if (!accounts) return null;
  // A colour text and not a css value, because the tile feeds it to HexColor.
  const fallback = props.theme.colorText('common_primary_text_color');
  // The frame goes to index 0, so the grid relies on the manager listing the current account
  // first.
  return (
    <ScaledTemplate maxScale={1}>
      <ul
        style={{
          padding: 0,
          margin: 0,
          display: 'grid',
          // Three equal columns whatever the length of the names, which are cut instead.
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 0,
        }}
      >
        {accounts.map((account, index) => (
          <AccountTile
            key={account.userId}
            account={account}
            isCurrent={index === 0}
            colorText={tileColor(categories.getCategoryById(account.categoryId)?.color, fallback)}
            theme={props.theme}
            onTap={props.selectAccount}
          />
        ))}
      </ul>
    </ScaledTemplate>
  );
}

/**
 * Gives a text the tile can parse: a missing or empty category colour, or one HexColor throws on,
 * becomes the fallback. Without this, one bad category colour would throw while its tile renders.
 */
function tileColor(categoryColor: string | undefined, fallback: string): string {
  if (!categoryColor) return fallback;
  try {
    // Built only to see whether it throws; the text itself is returned, as the tile builds its own
    // HexColor.
    new HexColor(categoryColor);
    return categoryColor;
  } catch {
    return fallback;
  }
}
