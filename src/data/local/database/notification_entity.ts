import { EntityRow, type RowJsonValue } from './entity_row';
import { integerColumn, textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const notificationEntityTable: TableDef<'notification_entity'> = {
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
};

export interface NotificationEntityFields {
  messageId: string;
  messageType: string;
  msgFlag: string;
  ts: string;
  time: string;
  title: string;
  dataToBeSigned: string;
  timeInterval: number;
}

/** A stored push authentication request. */
export class NotificationEntityData extends EntityRow implements Readonly<NotificationEntityFields> {
  protected readonly className = 'NotificationEntityData';
  readonly messageId: string;
  readonly messageType: string;
  readonly msgFlag: string;
  readonly ts: string;
  readonly time: string;
  readonly title: string;
  readonly dataToBeSigned: string;
  readonly timeInterval: number;

  constructor(f: NotificationEntityFields) {
    super();
    this.messageId = f.messageId;
    this.messageType = f.messageType;
    this.msgFlag = f.msgFlag;
    this.ts = f.ts;
    this.time = f.time;
    this.title = f.title;
    this.dataToBeSigned = f.dataToBeSigned;
    this.timeInterval = f.timeInterval;
  }

  static fromRow(row: SqlRow): NotificationEntityData {
    return new NotificationEntityData({
      messageId: textColumn(row, 'messageId'),
      messageType: textColumn(row, 'messageType'),
      msgFlag: textColumn(row, 'msgFlag'),
      ts: textColumn(row, 'ts'),
      time: textColumn(row, 'time'),
      title: textColumn(row, 'title'),
      dataToBeSigned: textColumn(row, 'dataToBeSigned'),
      timeInterval: integerColumn(row, 'timeInterval'),
    });
  }

  toJson(): Record<string, RowJsonValue> {
    return {
      messageId: this.messageId,
      messageType: this.messageType,
      msgFlag: this.msgFlag,
      ts: this.ts,
      time: this.time,
      title: this.title,
      dataToBeSigned: this.dataToBeSigned,
      timeInterval: this.timeInterval,
    };
  }
}

export type NotificationEntityCompanion = Partial<NotificationEntityFields>;
