/*
 * Checks saving in the add and edit form's view model over a test database with a real
 * `CategoryViewModel`. Each test arranges its own database holding one scheme, `work1`, so a
 * refused save leaves one row, an add leaves two and an edit still one. The expected rows also
 * show that name and colour are stored exactly as typed.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../data/local/database/fixtures/test_database';
import { CategoryViewModel } from '../category_view_model';
import { AddCategoryViewModel } from './add_category_view_model';

async function arrange() {
  const t = await openTestDatabase();
  const dao = t.db.categoryEntityDao;
  await dao.insertCategoryEntity({ categoryId: 'work1', name: 'Work', color: 'ffffff' });
  const categories = new CategoryViewModel(dao);
  let n = 0;
  // Makes ids predictable while keeping the length of five: the first is `new1`, padded to
  // `new10`.
  const add = new AddCategoryViewModel(dao, categories, () => `new${++n}`.padEnd(5, '0'));
  return { dao, categories, add };
}

describe('AddCategoryViewModel', () => {
  describe('save', () => {
    // The rows follow the order of the checks: blank name, then length, then digits. `#FB4C5` and
    // ` b4c52` are six characters long, so they pass the length check and fail as `notHex`; the
    // second also shows that nothing is trimmed.
    it.each([
      ['', 'FB4C52', 'nameBlank'],
      ['', '', 'nameBlank'],
      ['Home', '', 'noColour'],
      ['Home', 'FB4C5', 'noColour'],
      ['Home', 'FB4C52A', 'noColour'],
      ['Home', 'ZZZZZZ', 'notHex'],
      ['Home', '#FB4C5', 'notHex'],
      ['Home', ' b4c52', 'notHex'],
    ])('refuses name %j with colour %j as %s and stores nothing', async (name, color, outcome) => {
      const { dao, add } = await arrange();
      expect(await add.save(name, color)).toBe(outcome);
      expect(await dao.allWatchingCategoryEntities()).toHaveLength(1);
    });

    it('adds a scheme under a new id (a name of spaces too), then forgets the form and reloads the list', async () => {
      const { categories, add } = await arrange();
      add.setColor('FB4C52');
      expect(await add.save('   ', 'fb4c52')).toBe('added');
      expect(categories.categories?.map((c) => c.toJson())).toEqual([
        { categoryId: 'work1', name: 'Work', color: 'ffffff' },
        { categoryId: 'new10', name: '   ', color: 'fb4c52' },
      ]);
      expect(add.tempColor).toBe('');
      expect(add.editedCategory).toBeNull();
    });

    it('rewrites the edited scheme under its id on every save and keeps editing it', async () => {
      const { categories, add, dao } = await arrange();
      await categories.loadCategories();
      add.setEditedCategory(categories.getCategoryById('work1')!);
      expect(add.tempColor).toBe('ffffff');
      expect(await add.save('Office', '22B1BA')).toBe('edited');
      // No second `setEditedCategory` is needed, because an edit does not reset the form.
      expect(await add.save('Office 2', '22B1BA')).toBe('edited');
      expect((await dao.allWatchingCategoryEntities()).map((c) => c.toJson())).toEqual([
        { categoryId: 'work1', name: 'Office 2', color: '22B1BA' },
      ]);
      expect(categories.getCategoryById('work1')?.name).toBe('Office 2');
      expect(add.editedCategory?.categoryId).toBe('work1');
    });
  });
});
