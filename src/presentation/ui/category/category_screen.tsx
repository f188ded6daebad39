/*
 * Lets the user pick the colour scheme of the current account and supplies the account header
 * shown above the list. A tap writes the scheme's id to the account and reloads the accounts; the
 * header and the mark on the chosen row then follow from the accounts view model. Schemes are
 * matched to accounts by id alone, so both view models have to be loaded before the header can
 * show the scheme's colour.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { CategoryEntityData } from '../../../data/local/database/category_entity';
import { AccountModel } from '../../../data/model/account_model';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { BaseScreenState } from '../../base/base_screen_state';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { menuRowStyle, SettingsPage } from '../setting/settings_page';
import { themeViewModelProvider } from '../theme/theme_providers';
import { LogoView } from '../widget/logo_view';
import { categoryViewModelProvider } from './category_providers';
import { SchemeSwatch } from './scheme_swatch';

export class CategoryScreenState extends BaseScreenState {
  /** Gives the current account the scheme. */
  async itemClick(category: CategoryEntityData): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    const current = accounts.currentAccount;
    // Without a current account there is nothing to write, so the tap has no effect.
    if (!current) return;
    // The update takes a whole account model, so it is built from the current account and just the
    // scheme id is changed; the other fields go back with the values they had.
    const model = AccountModel.accountModelFrom(current);
    model.categoryId = category.categoryId;
    await accounts.updateCurrentAccount(model);
    // Reads the accounts back after the write. The order matters: a reload before the update would
    // bring back the old scheme id.
    await accounts.loadAccount();
  }
}

/** The current account's logo on its scheme's colour, and its name: the head of the account screens. */
export function AccountHeader() {
  const theme = useNotifier(useRead(themeViewModelProvider));
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const categories = useNotifier(useRead(categoryViewModelProvider));
  const account = accounts.currentAccount;
  // Has to stay below the hooks, since React needs the same hooks to run in each render, with or
  // without an account.
  if (!account) return null;
  // Null while the schemes are not loaded or when no loaded scheme has this id; the logo then
  // falls back to the theme's primary background colour.
  const scheme = categories.getCategoryById(account.categoryId);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 16 }}>
      <span data-testid="account-logo" data-scheme={account.categoryId}>
        <LogoView
          account={account}
          color={scheme?.color ?? theme.colorText('common_primary_background_color')}
          theme={theme}
        />
      </span>
      <span style={{ fontSize: 18 }}>{account.userName}</span>
    </div>
  );
}

export function CategoryScreen() {
  const state = useBaseScreen((init) => new CategoryScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const vm = useNotifier(useRead(categoryViewModelProvider));
  const accounts = useNotifier(useRead(accountsManagerViewModelProvider));
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    void vm.loadCategories().catch(() => {});
  }, [vm]);
  const chosen = accounts.currentAccount?.categoryId ?? '';
  const color = theme.color('common_primary_text_color').css;
  // Gives the account the first scheme in table order and does nothing while the list is missing
  // or empty. The scroll to the top brings that first row into view and does not wait for the
  // write.
  const reset = () => {
    const first = vm.categories?.[0];
    if (!first) return;
    void state.itemClick(first).catch(() => {});
    list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // The mark on each row is hidden through `visibility`, so it keeps its 10 pixels and the
  // swatches stay aligned whichever row is chosen.
  return (
    <SettingsPage screenName="CategoryScreen" title={texts.changeColorScheme}>
      <AccountHeader />
      <ul
        ref={list}
        style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: '33vh', overflowY: 'auto' }}
      >
        {(vm.categories ?? []).map((c) => (
          <li key={c.categoryId}>
            <button
              type="button"
              aria-pressed={c.categoryId === chosen}
              onClick={() => void state.itemClick(c).catch(() => {})}
              style={menuRowStyle(color)}
            >
              <span style={{ flex: 1, fontWeight: 'bold', textAlign: 'start' }}>{c.name}</span>
              <SchemeSwatch color={c.color} />
              <span
                style={{
                  width: 10,
                  height: 10,
                  background: color,
                  visibility: c.categoryId === chosen ? 'visible' : 'hidden',
                }}
              />
            </button>
          </li>
        ))}
      </ul>
      <IonButton expand="block" onClick={reset}>
        {texts.schemeReset}
      </IonButton>
    </SettingsPage>
  );
}
