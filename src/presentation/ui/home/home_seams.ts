import { prefRepositoryProvider } from '../../../data/di/remote_providers';
import type { NotificationEntityDao } from '../../../data/local/database/notification_entity_dao';
import { notificationEntityDaoProvider } from '../../../data/local/local_providers';
import type { PrefRepository } from '../../../domain/repository/pref_repository';
import { BaseViewModel } from '../../base/base_view_model';
import type { ChangeNotifier } from '../../base/change_notifier';
import { provider } from '../../di/provider';

/**
 * The waiting authentication requests behind the home screen's badge. The push requests' own
 * notification model takes this place once it is built; until then the stored rows and the
 * "flag_read" preference give the count.
 */
export interface HomeNotifications extends ChangeNotifier {
  /** The number on the requests icon; 0 shows none. */
  readonly notificationNumber: number;
  /** The number of stored requests after the last `loadNotification`. */
  readonly storedCount: number;
  loadNotification(): Promise<void>;
  getFlagRead(): Promise<number | null>;
  setFlagRead(value: number): Promise<void>;
  setNotificationNumber(count: number): void;
}

export class StoredRequestsBadge extends BaseViewModel implements HomeNotifications {
  notificationNumber = 0;
  storedCount = 0;

  constructor(
    private readonly rows: Pick<NotificationEntityDao, 'allWatchingNotificationEntities'>,
    private readonly prefs: Pick<PrefRepository, 'getFlagRead' | 'setFlagRead'>,
  ) {
    super();
  }

  async loadNotification(): Promise<void> {
    this.storedCount = (await this.rows.allWatchingNotificationEntities()).length;
  }

  getFlagRead(): Promise<number | null> {
    return this.prefs.getFlagRead();
  }

  async setFlagRead(value: number): Promise<void> {
    await this.prefs.setFlagRead(value);
  }

  setNotificationNumber(count: number): void {
    this.notificationNumber = count;
    this.notifyListeners();
  }
}

export const homeNotificationsProvider = provider<HomeNotifications>(
  (read) => new StoredRequestsBadge(read(notificationEntityDaoProvider), read(prefRepositoryProvider)),
  'homeNotifications',
);

/**
 * The push work of the home screen's first frame: the user UUID for face checks of approvals, the
 * push message that launched the app, and a tapped local notification. The push requests' code
 * fills these; until it does, there is nothing to hand over.
 */
export interface HomeLaunchWork {
  setUuid(uuid: string | null): void;
  /** The message that launched the app, when it is an authentication request. */
  handleLaunchMessage(updateBadge: () => Promise<void>): Promise<void>;
  /** The local notification whose tap launched the app, when it carries a payload. */
  handleLaunchNotification(): Promise<void>;
}

export const noLaunchWork: HomeLaunchWork = {
  setUuid: () => {},
  handleLaunchMessage: async () => {},
  handleLaunchNotification: async () => {},
};

export const homeLaunchWorkProvider = provider<HomeLaunchWork>(() => noLaunchWork, 'homeLaunchWork');
