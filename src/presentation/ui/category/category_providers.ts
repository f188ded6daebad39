import { categoryEntityDaoProvider } from '../../../data/local/local_providers';
import { provider } from '../../di/provider';
import { CategoryViewModel } from './category_view_model';

/** The phone's colour schemes, loaded by start-up. */
export const categoryViewModelProvider = provider(
  (read) => new CategoryViewModel(read(categoryEntityDaoProvider)),
  'categoryViewModel',
);
