import type { ThemeDescriptionCheck } from '../../../data/remote/theme/theme_installer';
import { ThemeInstaller } from '../../../data/remote/theme/theme_installer';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { ThemeGroup } from './theme_keys';
import { validateTheme } from './theme_view_model';

/** A description counts as the theme model reads it: blanks removed, then every key checked. */
export const themeDescriptionCheck: ThemeDescriptionCheck = {
  picturesOf(text) {
    let document: unknown;
    try {
      document = JSON.parse(text.replaceAll(' ', ''));
    } catch {
      return null;
    }
    if (!validateTheme(document)) return null;
    return [...Object.values(document[ThemeGroup.icons]), ...Object.values(document[ThemeGroup.logos])];
  },
};

/** The one installer of token-pack themes: start-up and the activation screens use it. */
export const themeInstallerProvider = provider(
  (read) => new ThemeInstaller(read(documentsPortProvider), themeDescriptionCheck),
  'themeInstaller',
);
