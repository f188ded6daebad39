import { EntityRow, type RowJsonValue } from './entity_row';
import { textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const tokenProfilesEntityTable: TableDef<'token_profiles_entity'> = {
  name: 'token_profiles_entity',
  key: 'tokenPackId',
  columns: [
    { name: 'urlApi', kind: 'text' },
    { name: 'peluProvision', kind: 'text' },
    { name: 'peluServer', kind: 'text' },
    { name: 'peluPkiServer', kind: 'text' },
    { name: 'customerId', kind: 'text' },
    { name: 'tokenPackId', kind: 'text' },
    { name: 'tokenPackName', kind: 'text' },
    { name: 'tokenPackIconUrl', kind: 'text' },
  ],
};

export interface TokenProfilesEntityFields {
  urlApi: string;
  peluProvision: string;
  peluServer: string;
  peluPkiServer: string;
  customerId: string;
  tokenPackId: string;
  tokenPackName: string;
  tokenPackIconUrl: string;
}

/** A token pack with its service hosts. */
export class TokenProfilesEntityData extends EntityRow implements Readonly<TokenProfilesEntityFields> {
  protected readonly className = 'TokenProfilesEntityData';
  readonly urlApi: string;
  readonly peluProvision: string;
  readonly peluServer: string;
  readonly peluPkiServer: string;
  readonly customerId: string;
  readonly tokenPackId: string;
  readonly tokenPackName: string;
  readonly tokenPackIconUrl: string;

  constructor(f: TokenProfilesEntityFields) {
    super();
    this.urlApi = f.urlApi;
    this.peluProvision = f.peluProvision;
    this.peluServer = f.peluServer;
    this.peluPkiServer = f.peluPkiServer;
    this.customerId = f.customerId;
    this.tokenPackId = f.tokenPackId;
    this.tokenPackName = f.tokenPackName;
    this.tokenPackIconUrl = f.tokenPackIconUrl;
  }

  static fromRow(row: SqlRow): TokenProfilesEntityData {
    return new TokenProfilesEntityData({
      urlApi: textColumn(row, 'urlApi'),
      peluProvision: textColumn(row, 'peluProvision'),
      peluServer: textColumn(row, 'peluServer'),
      peluPkiServer: textColumn(row, 'peluPkiServer'),
      customerId: textColumn(row, 'customerId'),
      tokenPackId: textColumn(row, 'tokenPackId'),
      tokenPackName: textColumn(row, 'tokenPackName'),
      tokenPackIconUrl: textColumn(row, 'tokenPackIconUrl'),
    });
  }

  toJson(): Record<string, RowJsonValue> {
    return {
      urlApi: this.urlApi,
      peluProvision: this.peluProvision,
      peluServer: this.peluServer,
      peluPkiServer: this.peluPkiServer,
      customerId: this.customerId,
      tokenPackId: this.tokenPackId,
      tokenPackName: this.tokenPackName,
      tokenPackIconUrl: this.tokenPackIconUrl,
    };
  }
}

export type TokenProfilesEntityCompanion = Partial<TokenProfilesEntityFields>;
