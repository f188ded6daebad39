/*
 * Reads and writes theme rows by token pack id, building statements with `db.q` and running them
 * through `db.rows` or `db.run`. Insert and update both go through `wholeRow`, with a missing
 * fetch time stored as 0.
 */
import type { ThemeModel } from '../../model/insert_models';
import { wholeRow } from './companion';
import type { SelmarDatabase } from './selmar_database';
import { ThemeEntityData, themeEntityTable } from './theme_entity';

/** The theme version installed for each token pack. */
export class ThemeEntityDao {
  constructor(private readonly db: SelmarDatabase) {}

  async getThemeEntityById(tokenPackId: string): Promise<ThemeEntityData[]> {
    const rows = await this.db.rows(
      this.db.q.selectFrom('theme_entity').selectAll().where('tokenPackId', '=', tokenPackId),
    );
    return rows.map(ThemeEntityData.fromRow);
  }

  /**
   * There is no conflict clause, so a `tokenPackId` already stored makes the insert fail instead
   * of replacing the row.
   */
  async insertThemeEntity(model: ThemeModel): Promise<number> {
    const values = wholeRow(themeEntityTable, {
      tokenPackId: model.tokenPackId,
      lastGetTime: model.lastGetTime ?? 0,
    });
    return (await this.db.run(this.db.q.insertInto('theme_entity').values(values))).lastInsertRowid;
  }

  /**
   * Gives 0 when the pack has no row, as nothing is inserted then. A model without `lastGetTime`
   * resets the stored time to 0.
   */
  async updateThemeEntity(model: ThemeModel): Promise<number> {
    const values = wholeRow(themeEntityTable, {
      tokenPackId: model.tokenPackId,
      lastGetTime: model.lastGetTime ?? 0,
    });
    return (
      await this.db.run(
        this.db.q.updateTable('theme_entity').set(values).where('tokenPackId', '=', values.tokenPackId),
      )
    ).changes;
  }

  async deleteThemeEntity(tokenPackId: string): Promise<number> {
    return (await this.db.run(this.db.q.deleteFrom('theme_entity').where('tokenPackId', '=', tokenPackId)))
      .changes;
  }
}
