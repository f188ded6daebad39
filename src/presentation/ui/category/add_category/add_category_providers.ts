import { categoryEntityDaoProvider } from '../../../../data/local/local_providers';
import { provider } from '../../../di/provider';
import { categoryViewModelProvider } from '../category_providers';
import { AddCategoryViewModel } from './add_category_view_model';

/** The scheme being added or edited. */
export const addCategoryViewModelProvider = provider(
  (read) => new AddCategoryViewModel(read(categoryEntityDaoProvider), read(categoryViewModelProvider)),
  'addCategoryViewModel',
);
