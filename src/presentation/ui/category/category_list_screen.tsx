/*
 * Lists the stored colour schemes, each with edit and delete behind a sliding pane, plus a button
 * for a new one. The rows come from the shared category view model, which is loaded on mount and
 * again after a delete. Adding and editing share one form: this screen prepares the form's view
 * model first and then navigates to it. Deleting goes through the account table first, since
 * accounts refer to schemes by id.
 */
import {
  IonButton,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from '@ionic/react';
import { useEffect } from 'react';
import type { CategoryEntityData } from '../../../data/local/database/category_entity';
import { accountEntityDaoProvider, categoryEntityDaoProvider } from '../../../data/local/local_providers';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { BaseScreenState } from '../../base/base_screen_state';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { Routes } from '../../route_names';
import { SettingsPage } from '../setting/settings_page';
import { themeViewModelProvider } from '../theme/theme_providers';
import { sharedDialogsProvider } from '../widget/widget_providers';
import { addCategoryViewModelProvider } from './add_category/add_category_providers';
import { categoryViewModelProvider } from './category_providers';
import { SchemeSwatch } from './scheme_swatch';

export class CategoryListScreenState extends BaseScreenState {
  async edit(category: CategoryEntityData): Promise<void> {
    // Has to come before the push, because the form reads the edited scheme as it mounts.
    this.read(addCategoryViewModelProvider).setEditedCategory(category);
    await this.context.navigator.pushNamed(Routes.addCategory);
  }

  async addNew(): Promise<void> {
    // Clears an edited scheme that may still be set from an earlier visit; otherwise the form
    // would open prefilled and saving would rewrite that scheme.
    this.read(addCategoryViewModelProvider).reset();
    await this.context.navigator.pushNamed(Routes.addCategory);
  }

  /** Deletes a scheme no account uses; one in use is refused with a dialog. */
  async delete(category: CategoryEntityData): Promise<void> {
    const texts = this.context.texts;
    // Asks the account table at the moment of deletion, so the answer does not depend on which
    // accounts are loaded in memory.
    const users = await this.read(accountEntityDaoProvider).getAccountEntityByCategoryId(category.categoryId);
    if (users.length > 0) {
      await this.read(sharedDialogsProvider).showErrorDialog(this.context, {
        title: texts.error,
        message: texts.schemeInUse,
        onOk: (dialog) => dialog.close(),
      });
      return;
    }
    await this.read(categoryEntityDaoProvider).deleteCategoryEntity(category.categoryId);
    // The screen draws the view model's in-memory list, so the deleted row stays visible until
    // that list is read again.
    await this.read(categoryViewModelProvider).loadCategories();
  }
}

export function CategoryListScreen() {
  const state = useBaseScreen((init) => new CategoryListScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const vm = useNotifier(useRead(categoryViewModelProvider));
  useEffect(() => {
    void vm.loadCategories().catch(() => {});
  }, [vm]);
  const color = theme.color('common_primary_text_color').css;
  // Null until the first load has finished, and then no list is drawn. A loaded but empty list is
  // drawn with a height of zero.
  const categories = vm.categories;
  // Wraps asynchronous work as a click handler that drops a rejection, so a failing action leaves
  // the screen as it is.
  const act = (work: () => Promise<void>) => () => void work().catch(() => {});
  // An action closes the pane it sits in before it runs.
  const rowAction = (work: () => Promise<void>) => (event: { currentTarget: Element }) => {
    // `currentTarget` is valid just while the event is being handled, so the pane is looked up
    // before any asynchronous work starts. Closing is not waited for.
    void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
    act(work)();
  };
  // The list gets 8vh per scheme up to a limit of 60vh and scrolls beyond that: five schemes give
  // 40vh, while eight would need 64vh and are held at 60vh.
  return (
    <SettingsPage screenName="CategoryListScreen" title={texts.colorScheme}>
      {categories ? (
        <IonList
          lines="full"
          style={{
            background: 'transparent',
            maxHeight: `${Math.min(0.08 * categories.length, 0.6) * 100}vh`,
            overflowY: 'auto',
          }}
        >
          {categories.map((c) => (
            <IonItemSliding key={c.categoryId} data-category={c.categoryId}>
              <IonItem style={{ '--background': 'transparent', '--min-height': '50px', color }}>
                <IonLabel style={{ fontWeight: 'bold' }}>{c.name}</IonLabel>
                <SchemeSwatch color={c.color} label={c.name} />
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption color="medium" onClick={rowAction(() => state.edit(c))}>
                  {texts.schemeEdit}
                </IonItemOption>
                <IonItemOption color="danger" onClick={rowAction(() => state.delete(c))}>
                  {texts.schemeDelete}
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonList>
      ) : null}
      <IonButton fill="clear" onClick={act(() => state.addNew())} style={{ color }}>
        {`+ ${texts.addNewColorScheme}`}
      </IonButton>
    </SettingsPage>
  );
}
