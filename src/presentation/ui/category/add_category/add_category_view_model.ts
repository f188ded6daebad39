import type { CategoryEntityData } from '../../../../data/local/database/category_entity';
import type { CategoryEntityDao } from '../../../../data/local/database/category_entity_dao';
import type { CategoryModel } from '../../../../data/model/insert_models';
import { BaseViewModel } from '../../../base/base_view_model';
import { getRandomString } from '../../../util/random_string';
import type { CategoryViewModel } from '../category_view_model';

/** Six hexadecimal digits without "#", as colour schemes are stored. */
export function isSchemeColor(text: string): boolean {
  return /^[0-9A-Fa-f]{6}$/.test(text);
}

/** How a save ended; the screen picks the text. */
export type SaveSchemeOutcome = 'nameBlank' | 'noColour' | 'notHex' | 'added' | 'edited';

/** The scheme being added or edited, and the colour its preview shows. */
export class AddCategoryViewModel extends BaseViewModel {
  tempColor: string | null = null;
  editedCategory: CategoryEntityData | null = null;

  constructor(
    private readonly rows: Pick<CategoryEntityDao, 'insertCategoryEntity' | 'updateCategoryEntity'>,
    private readonly categories: CategoryViewModel,
    private readonly randomId: (length: number) => string = getRandomString,
  ) {
    super();
  }

  setColor(color: string): void {
    this.tempColor = color;
    this.notifyListeners();
  }

  setEditedCategory(category: CategoryEntityData): void {
    this.editedCategory = category;
    this.tempColor = category.color;
    this.notifyListeners();
  }

  reset(): void {
    this.tempColor = '';
    this.editedCategory = null;
    this.notifyListeners();
  }

  async addCategory(name: string, color: string): Promise<void> {
    await this.rows.insertCategoryEntity({ categoryId: this.randomId(5), name, color });
  }

  async updateCategory(model: CategoryModel): Promise<void> {
    await this.rows.updateCategoryEntity(model);
  }

  /**
   * Checks the typed name and colour (untrimmed) and stores the scheme: a new one, or the edited
   * one again under its id. A colour that is not six hexadecimal digits is refused, so no stored
   * scheme can fail to draw. A failing store reaches the caller.
   */
  async save(name: string, color: string): Promise<SaveSchemeOutcome> {
    if (name === '') return 'nameBlank';
    if (color === '' || color.length !== 6) return 'noColour';
    if (!isSchemeColor(color)) return 'notHex';
    const edited = this.editedCategory;
    if (!edited) {
      await this.addCategory(name, color);
      this.reset();
      await this.categories.loadCategories();
      return 'added';
    }
    await this.updateCategory({ categoryId: edited.categoryId, name, color });
    await this.categories.loadCategories();
    return 'edited';
  }
}
