import { categoryEntityDaoProvider } from '../../../data/local/local_providers';
import { provider } from '../../di/provider';
import { AddCategoryViewModel } from './add_category/add_category_view_model';
import { CategoryViewModel } from './category_view_model';

/** The app-wide list of colour schemes. */
export const categoryViewModelProvider = provider(
  (read) => new CategoryViewModel(read(categoryEntityDaoProvider)),
  'categoryViewModel',
);

/** The scheme being added or edited. */
export const addCategoryViewModelProvider = provider(
  (read) => new AddCategoryViewModel(read(categoryEntityDaoProvider), read(categoryViewModelProvider)),
  'addCategoryViewModel',
);
