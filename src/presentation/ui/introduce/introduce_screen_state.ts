import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { Resource } from '../../../l10n/resource';
import { BaseScreenState } from '../../base/base_screen_state';
import { appNativeChannelProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';

/** The three slides of the introduction, as names of their texts. */
export const introSlides = [
  { title: 'introWelcomeTitle', desc: 'introWelcomeDesc' },
  { title: 'introSecureTitle', desc: 'introSecureDesc' },
  { title: 'introEasyTitle', desc: 'introEasyDesc' },
] as const satisfies ReadonlyArray<{ title: keyof Resource; desc: keyof Resource }>;

/** The carousel turns by itself this often. */
export const introTurnMs = 4000;

/**
 * The notice of accounts that start-up removed: each name followed by ", ", the last account's by
 * " ", then "has " or "have ".
 */
export function removedAccountsNotice(accounts: readonly AccountEntityData[], texts: Resource): string {
  const lastId = accounts[accounts.length - 1]?.userId;
  const names = accounts.map((a) => `${a.userName ?? ''}${a.userId === lastId ? ' ' : ', '}`).join('');
  const verb = accounts.length === 1 ? texts.introRemovedOne : texts.introRemovedMany;
  return `${texts.introRemovedPrefix}${names}${verb}${texts.introRemovedSuffix}`;
}

export class IntroScreenState extends BaseScreenState {
  override initState(): void {
    super.initState();
    this.read(appManagerViewModelProvider).isHomeOnStack = false;
  }

  /** After the first frame: tells once which accounts start-up removed. */
  announceRemovedAccounts(): void {
    const appManager = this.read(appManagerViewModelProvider);
    const removed = appManager.removedAccounts;
    if (removed.length === 0) return;
    appManager.removedAccounts = [];
    void showErrorDialog(this.context, this.read(themeViewModelProvider), {
      message: removedAccountsNotice(removed, this.context.texts),
      onOk: (dialog) => dialog.close(),
    });
  }

  /** The system back here sends the app to the background; the introduction stays the route. */
  leaveApp(): Promise<void> {
    return this.read(appNativeChannelProvider).onBackPress();
  }
}
