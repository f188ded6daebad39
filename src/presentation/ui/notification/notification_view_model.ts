import type { NotificationEntityData } from '../../../data/local/database/notification_entity';
import type { NotificationEntityDao } from '../../../data/local/database/notification_entity_dao';
import type { GetFlagReadUseCase, SetFlagReadUseCase } from '../../../domain/usecase/pref_use_cases';
import { BaseViewModel } from '../../base/base_view_model';
import { parseStoredTime } from './stored_time';

/** "flag_read": 0 while requests wait that the user has not seen, 1 once the list was opened. */
export const FlagRead = { unseen: 0, seen: 1 } as const;

type Rows = Pick<NotificationEntityDao, 'allWatchingNotificationEntities'>;

/** The stored push requests, newest first, and the unread count of the home screen's badge. */
export class NotificationViewModel extends BaseViewModel {
  notificationList: NotificationEntityData[] = [];
  notificationNumber = 0;

  constructor(
    private readonly rows: Rows,
    private readonly getFlagReadUseCase: InstanceType<typeof GetFlagReadUseCase>,
    private readonly setFlagReadUseCase: InstanceType<typeof SetFlagReadUseCase>,
  ) {
    super();
  }

  async loadNotification(): Promise<void> {
    const list = await this.rows.allWatchingNotificationEntities();
    const at = (r: NotificationEntityData) => parseStoredTime(r.time)?.getTime() ?? 0;
    this.notificationList = list.sort((a, b) => at(b) - at(a));
    this.notifyListeners();
  }

  setNotificationNumber(count: number): void {
    this.notificationNumber = count;
    this.notifyListeners();
  }

  getFlagRead(): Promise<number | null> {
    return this.getFlagReadUseCase.createObservable();
  }

  async setFlagRead(value: number): Promise<void> {
    await this.setFlagReadUseCase.createObservable(value);
  }

  /** The badge: every stored request while "flag_read" is 0, else none. */
  async updateNotificationNumber(): Promise<void> {
    await this.loadNotification();
    const flag = await this.getFlagRead();
    this.setNotificationNumber(flag === FlagRead.unseen ? this.notificationList.length : 0);
  }
}
