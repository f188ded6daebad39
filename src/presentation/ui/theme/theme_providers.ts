import { themeEntityDaoProvider } from '../../../data/local/local_providers';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { ThemeViewModel } from './theme_view_model';

/** The theme in force, one for the whole run. */
export const themeViewModelProvider = provider(
  (read) => new ThemeViewModel(read(documentsPortProvider), read(themeEntityDaoProvider)),
  'themeViewModel',
);
