import { entityRowOf, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

export const notificationEntityTable = {
  name: 'notification_entity',
  key: 'messageId',
  columns: [
    { name: 'messageId', kind: 'text' },
    { name: 'messageType', kind: 'text' },
    { name: 'msgFlag', kind: 'text' },
    { name: 'ts', kind: 'text' },
    { name: 'time', kind: 'text' },
    { name: 'title', kind: 'text' },
    { name: 'dataToBeSigned', kind: 'text' },
    { name: 'timeInterval', kind: 'integer' },
  ],
} as const satisfies TableDef<'notification_entity'>;

export type NotificationEntityFields = RowFields<typeof notificationEntityTable>;

/** A stored push authentication request. */
export class NotificationEntityData extends entityRowOf(notificationEntityTable, 'NotificationEntityData') {
  static fromRow(row: SqlRow): NotificationEntityData {
    return new NotificationEntityData(readRow(notificationEntityTable, row));
  }
}

export type NotificationEntityCompanion = Partial<NotificationEntityFields>;
