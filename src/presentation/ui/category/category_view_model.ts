import type { CategoryEntityData } from '../../../data/local/database/category_entity';
import type { CategoryEntityDao } from '../../../data/local/database/category_entity_dao';
import type { Resource } from '../../../l10n/resource';
import { BaseViewModel } from '../../base/base_view_model';
import { getRandomString } from '../../util/random_string';

/** What the colour schemes need of the category table. */
export type CategoryRows = Pick<CategoryEntityDao, 'allWatchingCategoryEntities' | 'insertCategoryEntity'>;

/** The four schemes a phone starts with, in this order; the first is every new account's default. */
export const defaultCategories = [
  { color: 'ffffff', name: 'categoryWork' },
  { color: '20bec6', name: 'categoryTools' },
  { color: 'feb913', name: 'categoryEmail' },
  { color: '6d3e94', name: 'categoryLeisure' },
] as const satisfies ReadonlyArray<{ color: string; name: keyof Resource }>;

/** The colour schemes of the phone, in table order; one instance for the whole run. */
export class CategoryViewModel extends BaseViewModel {
  /** Every scheme in the order the table gives them; null until the first load. */
  categories: CategoryEntityData[] | null = null;

  constructor(private readonly rows: CategoryRows) {
    super();
  }

  /** Reads every scheme; a failing read reaches the caller and keeps the list as it was. */
  async loadCategories(): Promise<void> {
    this.categories = await this.rows.allWatchingCategoryEntities();
    this.notifyListeners();
  }

  /** The loaded scheme of that id, or null. */
  getCategoryById(categoryId: string | null | undefined): CategoryEntityData | null {
    if (categoryId === null || categoryId === undefined) return null;
    return this.categories?.find((c) => c.categoryId === categoryId) ?? null;
  }

  /**
   * With no scheme stored, inserts the four defaults, named in the language of `texts` (the one
   * active now, stored as it is); then loads the list either way.
   */
  async checkAndAddCategory(texts: Resource): Promise<void> {
    const stored = await this.rows.allWatchingCategoryEntities();
    if (stored.length === 0) {
      for (const c of defaultCategories) {
        await this.rows.insertCategoryEntity({
          categoryId: getRandomString(5),
          name: texts[c.name],
          color: c.color,
        });
      }
    }
    await this.loadCategories();
  }
}
