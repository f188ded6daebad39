// Start-up work that other areas own. Each is one small interface with a plain stand-in here;
// the owning area fills it by replacing the one provider (push, certificates and the badge are
// filled by the authentication requests' area).
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { CategoryEntityData } from '../../../data/local/database/category_entity';
import type { TokenProfilesEntityData } from '../../../data/local/database/token_entity';
import { migrateNativeDatabaseProvider } from '../../../data/migrate_database_native/migrate_native_database_provider';
import type { ScreenContext } from '../../base/screen_context';
import { provider } from '../../di/provider';
import { appLinkIntakeProvider } from '../app_links/app_link_providers';
import {
  authenticateViewModelProvider,
  notificationViewModelProvider,
  startUpCertificateCheckProvider,
} from '../authenticate/authenticate_providers';

/** What start-up offers the work that takes it over: the splash's message line and its next steps. */
export interface StartupHost {
  readonly screen: ScreenContext;
  /** The line shown in a box on the splash; null hides it. */
  setSplashMessage(text: string | null): void;
  /** The token pack's theme, then the next screen. */
  checkNeedLoadTheme(account: AccountEntityData, tokenProfile: TokenProfilesEntityData): Promise<void>;
  /** The screen the account's activation status names (the introduction without an account). */
  checkAndGotoNextScreen(
    account: AccountEntityData | null,
    tokenProfile: TokenProfilesEntityData,
  ): Promise<void>;
}

/** Push messages at start-up. */
export interface StartupPush {
  /** Prepares local notifications and push messages in the foreground; `onBadge` refreshes the unread badge. */
  initPushNotification(onBadge: () => Promise<void>): Promise<void>;
  /** Refreshes the push registration after a good set-up of the token platform. */
  updateFCMToken(): Promise<void>;
  /**
   * Registers every PKI account for push again (after an import of the previous Android app's data),
   * loading each one's token in turn; answers the account whose token it left loaded, or null.
   */
  registerAfterImport(accounts: readonly AccountEntityData[]): Promise<AccountEntityData | null>;
}

/** The PKI certificate check after a good set-up. */
export interface StartupCertificateCheck {
  /**
   * False when no renewal is due: start-up goes on. True when one is due and the check took start-up
   * over; it then ends in `host.checkNeedLoadTheme` or `host.checkAndGotoNextScreen` itself.
   */
  run(
    accounts: readonly AccountEntityData[],
    tokenProfile: TokenProfilesEntityData,
    host: StartupHost,
  ): Promise<boolean>;
}

/** Links that open the app. */
export interface AppLinkListener {
  /** Starts listening on the splash screen and handles the link that launched the app, once. */
  start(screen: ScreenContext): Promise<void>;
  /** Start-up has opened its first screen or stopped: links may be handled from now on. */
  startupFinished(): void;
  dispose(): void;
}

/** What the import of the previous native app's data did. */
export interface PreviousAppImportResult {
  /** Data was imported in this run. */
  readonly imported: boolean;
  /** It came from the previous Android app (whose accounts then register for push again). */
  readonly fromAndroid: boolean;
}

/** The one-time import of the previous native app's data. */
export interface PreviousAppImport {
  /** Imports when the previous app's database is there; imported accounts get the first scheme. */
  importPreviousData(categories: readonly CategoryEntityData[]): Promise<PreviousAppImportResult>;
}

/** The unread badge of stored authentication requests. */
export interface UnreadBadge {
  updateNotificationNumber(): Promise<void>;
}

/** Push set-up and the registration refresh of the authentication view model. */
export const startupPushProvider = provider<StartupPush>((read) => {
  const auth = read(authenticateViewModelProvider);
  return {
    initPushNotification: (onBadge) => auth.initPushNotification(onBadge),
    updateFCMToken: () => auth.updateFCMToken(),
    registerAfterImport: (accounts) => auth.registerAfterImport(accounts),
  };
}, 'startupPush');

/**
 * The certificate walk: nothing due lets start-up go on; otherwise it ends start-up itself, with
 * the theme fetch when it was offline and straight to the next screen after a renewal.
 */
export const startupCertificateCheckProvider = provider<StartupCertificateCheck>((read) => {
  const check = read(startUpCertificateCheckProvider);
  return {
    async run(accounts, tokenProfile, host) {
      const outcome = await check.run(accounts, host.screen, (text) => host.setSplashMessage(text || null));
      if (outcome.kind === 'none') return false;
      const first = outcome.firstAccount;
      if (outcome.kind === 'offline' && first) await host.checkNeedLoadTheme(first, tokenProfile);
      else await host.checkAndGotoNextScreen(first, tokenProfile);
      return true;
    },
  };
}, 'startupCertificateCheck');

export const appLinkListenerProvider = provider<AppLinkListener>(
  (read) => read(appLinkIntakeProvider),
  'appLinkListener',
);

/** The earlier native app's database, imported once (nothing in the browser). */
export const previousAppImportProvider = provider<PreviousAppImport>(
  (read) => read(migrateNativeDatabaseProvider),
  'previousAppImport',
);

/** The badge: the stored requests while "flag_read" is 0. */
export const unreadBadgeProvider = provider<UnreadBadge>((read) => {
  const notifications = read(notificationViewModelProvider);
  return { updateNotificationNumber: () => notifications.updateNotificationNumber() };
}, 'unreadBadge');
