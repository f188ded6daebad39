import type { CategoryModel } from '../../model/insert_models';
import { CategoryEntityData, categoryEntityTable } from './category_entity';
import { wholeRow } from './companion';
import type { SelmarDatabase } from './selmar_database';

/** Colour schemes; the first row read is the default scheme of new accounts. */
export class CategoryEntityDao {
  constructor(private readonly db: SelmarDatabase) {}

  /** Every scheme, in the order stored (insertion order). */
  async allWatchingCategoryEntities(): Promise<CategoryEntityData[]> {
    const rows = await this.db.rows(this.db.q.selectFrom('category_entity').selectAll());
    return rows.map(CategoryEntityData.fromRow);
  }

  async insertCategoryEntity(model: CategoryModel): Promise<number> {
    const values = wholeRow(categoryEntityTable, { ...model });
    return (await this.db.run(this.db.q.insertInto('category_entity').values(values))).lastInsertRowid;
  }

  async updateCategoryEntity(model: CategoryModel): Promise<number> {
    const values = wholeRow(categoryEntityTable, { ...model });
    return (
      await this.db.run(
        this.db.q.updateTable('category_entity').set(values).where('categoryId', '=', values.categoryId),
      )
    ).changes;
  }

  async deleteCategoryEntity(categoryId: string): Promise<number> {
    return (await this.db.run(this.db.q.deleteFrom('category_entity').where('categoryId', '=', categoryId)))
      .changes;
  }
}
