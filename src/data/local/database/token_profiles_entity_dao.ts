import type { TokenPackEntity } from '../../model/token_pack_entity';
import { ColumnValueError, wholeRow } from './companion';
import type { SelmarDatabase } from './selmar_database';
import {
  TokenProfilesEntityData,
  type TokenProfilesEntityFields,
  tokenProfilesEntityTable,
} from './token_entity';

/**
 * What the token-profile table needs of the previous iOS app's token-pack record (one "ZTOKENPACK"
 * row), already cleared of nulls by the import.
 */
export type IOSTokenPack = Readonly<TokenProfilesEntityFields>;

/** Token packs with their service hosts; inserted once and never changed. */
export class TokenProfilesEntityDao {
  constructor(private readonly db: SelmarDatabase) {}

  async getTokenEntityById(tokenPackId: string): Promise<TokenProfilesEntityData[]> {
    const rows = await this.db.rows(
      this.db.q.selectFrom('token_profiles_entity').selectAll().where('tokenPackId', '=', tokenPackId),
    );
    return rows.map(TokenProfilesEntityData.fromRow);
  }

  /** The hosts and the id are required; a known `tokenPackId` fails with the uniqueness error. */
  async insertTokenEntity(tokenPack: TokenPackEntity): Promise<number> {
    const data = tokenPack.data;
    if (data === null) throw new ColumnValueError('the token pack has no data');
    const values = wholeRow(tokenProfilesEntityTable, {
      urlApi: data.urlApi,
      peluProvision: data.peluProvision,
      peluServer: data.peluServer,
      peluPkiServer: data.peluPkiServer,
      customerId: data.customerId ?? '',
      tokenPackId: data.tokenPackId,
      tokenPackName: data.tokenPackName ?? '',
      tokenPackIconUrl: data.tokenPackIconUrl ?? '',
    });
    return (await this.db.run(this.db.q.insertInto('token_profiles_entity').values(values))).lastInsertRowid;
  }

  async insertIOSTokenPack(pack: IOSTokenPack): Promise<number> {
    const values = wholeRow(tokenProfilesEntityTable, pack);
    return (await this.db.run(this.db.q.insertInto('token_profiles_entity').values(values))).lastInsertRowid;
  }
}
