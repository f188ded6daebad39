import type { CategoryEntityData } from '../../../data/local/database/category_entity';
import type { CategoryEntityDao } from '../../../data/local/database/category_entity_dao';
import { BaseViewModel } from '../../base/base_view_model';

/** The app-wide list of colour schemes, loaded at start-up and after every change. */
export class CategoryViewModel extends BaseViewModel {
  /** In the order the table gives them; null until the first load. */
  categories: CategoryEntityData[] | null = null;

  constructor(private readonly rows: Pick<CategoryEntityDao, 'allWatchingCategoryEntities'>) {
    super();
  }

  /** Reads every scheme and notifies; a failing read reaches the caller. */
  async loadCategories(): Promise<void> {
    this.categories = await this.rows.allWatchingCategoryEntities();
    this.notifyListeners();
  }

  getCategoryById(categoryId: string | null | undefined): CategoryEntityData | null {
    return this.categories?.find((c) => c.categoryId === categoryId) ?? null;
  }
}
