// The service builds its archives for the description format the app reads, so both use one key list.
export { themeColorKeys, themeIconKeys, themeLogoKeys } from '../../../src/presentation/ui/theme/theme_keys';
