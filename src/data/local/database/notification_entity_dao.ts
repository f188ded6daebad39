import type { NotificationModel } from '../../model/insert_models';
import { wholeRow } from './companion';
import { NotificationEntityData, notificationEntityTable } from './notification_entity';
import type { SelmarDatabase } from './selmar_database';

/** Stored push authentication requests. */
export class NotificationEntityDao {
  constructor(private readonly db: SelmarDatabase) {}

  /** Every stored request, unordered; the requests screen sorts them itself. */
  async allWatchingNotificationEntities(): Promise<NotificationEntityData[]> {
    const rows = await this.db.rows(this.db.q.selectFrom('notification_entity').selectAll());
    return rows.map(NotificationEntityData.fromRow);
  }

  /** A second request with a known `messageId` fails with the uniqueness error; the first stays. */
  async insertNotificationEntity(model: NotificationModel): Promise<number> {
    // The data to sign is only shown with the request, never kept.
    const values = wholeRow(notificationEntityTable, { ...model, dataToBeSigned: '' });
    return (await this.db.run(this.db.q.insertInto('notification_entity').values(values))).lastInsertRowid;
  }

  async deleteNotificationEntity(messageId: string): Promise<number> {
    return (await this.db.run(this.db.q.deleteFrom('notification_entity').where('messageId', '=', messageId)))
      .changes;
  }

  async deleteAllNotificationEntity(): Promise<number> {
    return (await this.db.run(this.db.q.deleteFrom('notification_entity'))).changes;
  }
}
