import { EntityRow, type RowJsonValue } from './entity_row';
import { integerColumn, textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const themeEntityTable: TableDef<'theme_entity'> = {
  name: 'theme_entity',
  key: 'tokenPackId',
  columns: [
    { name: 'tokenPackId', kind: 'text' },
    { name: 'lastGetTime', kind: 'integer' },
  ],
};

export interface ThemeEntityFields {
  tokenPackId: string;
  lastGetTime: number;
}

/** The theme last installed for a token pack. */
export class ThemeEntityData extends EntityRow implements Readonly<ThemeEntityFields> {
  protected readonly className = 'ThemeEntityData';
  readonly tokenPackId: string;
  readonly lastGetTime: number;

  constructor(f: ThemeEntityFields) {
    super();
    this.tokenPackId = f.tokenPackId;
    this.lastGetTime = f.lastGetTime;
  }

  static fromRow(row: SqlRow): ThemeEntityData {
    return new ThemeEntityData({
      tokenPackId: textColumn(row, 'tokenPackId'),
      lastGetTime: integerColumn(row, 'lastGetTime'),
    });
  }

  toJson(): Record<string, RowJsonValue> {
    return { tokenPackId: this.tokenPackId, lastGetTime: this.lastGetTime };
  }
}

export type ThemeEntityCompanion = Partial<ThemeEntityFields>;
