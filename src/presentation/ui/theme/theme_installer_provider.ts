import type { ThemeDescriptionCheck } from '../../../data/remote/theme/theme_installer';
import { ThemeInstaller } from '../../../data/remote/theme/theme_installer';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { ThemeGroup } from './theme_keys';
import { parseThemeDescription } from './theme_view_model';

/** A description counts as the theme model reads it. */
export const themeDescriptionCheck: ThemeDescriptionCheck = {
  picturesOf(text) {
    const document = parseThemeDescription(text);
    if (!document) return null;
    return [...Object.values(document[ThemeGroup.icons]), ...Object.values(document[ThemeGroup.logos])];
  },
};

/** The one installer of token-pack themes: start-up and the activation screens use it. */
export const themeInstallerProvider = provider(
  (read) => new ThemeInstaller(read(documentsPortProvider), themeDescriptionCheck),
  'themeInstaller',
);
