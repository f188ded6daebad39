import { AccountEntityData } from '../../data/local/database/account_entity';
import type { AccountEntityDao } from '../../data/local/database/account_entity_dao';
import type { NotificationEntityDao } from '../../data/local/database/notification_entity_dao';
import { AppPrefs } from '../../data/local/pref/app_prefs';
import { PrefKeys } from '../../data/local/pref/pref_keys';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import {
  type BackgroundMessageHandler,
  onceUntilFailure,
  type PushMessage,
} from '../../platform/push/push_port';
import {
  accountOfMessageId,
  decodePushPayload,
  PushMessageType,
  storedRequestRow,
} from '../ui/authenticate/push_payload';
import { FlagRead } from '../ui/notification/notification_view_model';
import type { Clock } from '../util/clock';

/** What the handler works with: its own database connection and preferences, apart from the screens'. */
export interface BackgroundResources {
  readonly preferences: PreferencesPort;
  readonly accountRows: Pick<AccountEntityDao, 'allWatchingAccountEntities'>;
  readonly notificationRows: Pick<NotificationEntityDao, 'insertNotificationEntity'>;
  readonly clock: Clock;
}

/** What one message came to; for the caller's log and for tests, never shown. */
export type BackgroundOutcome = 'stored' | 'duplicate' | 'ignored';

/**
 * Stores an "AUTH" request that arrives while the app is not in the foreground, so that the app
 * offers it later, and marks the requests unread once a row is stored. It shows nothing and
 * keeps nothing between messages.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  open: () => Promise<BackgroundResources>,
): Promise<BackgroundOutcome> {
  const ids = decodePushPayload(message);
  if (!ids) return 'ignored';
  const r = await open();
  // Renewal messages are left to the app in the foreground.
  if (ids.messageType !== PushMessageType.auth) return 'ignored';
  await r.preferences.reload();
  const currentText = await r.preferences.get(PrefKeys.currentAccount);
  if (currentText === null) return 'ignored';
  let current: AccountEntityData;
  try {
    current = AccountEntityData.fromJson(JSON.parse(currentText));
  } catch {
    return 'ignored';
  }
  const account = await accountOfMessageId(ids.messageId, current, r.accountRows);
  if (!account) return 'ignored';
  try {
    await r.notificationRows.insertNotificationEntity(storedRequestRow(ids, account.ts, '', r.clock.now()));
  } catch {
    // The same request stored before: the first row stays.
    return 'duplicate';
  }
  await new AppPrefs(r.preferences).setFlagRead(FlagRead.unseen);
  return 'stored';
}

/**
 * The handler `main` registers. Its resources are opened on the first message and kept, as a
 * background context lives on between messages; a failure ends that message only.
 */
export function createMessagingBackgroundHandler(
  openResources: () => Promise<BackgroundResources>,
): BackgroundMessageHandler {
  const open = onceUntilFailure(openResources);
  return async (message) => {
    try {
      await handleBackgroundMessage(message, open);
    } catch {
      // Nothing stored; the request can still reach the app by another road.
    }
  };
}
