import { commonTexts } from './texts/common';
import { errorsTexts } from './texts/errors';
import { settingsTexts } from './texts/settings';
import { widgetsTexts } from './texts/widgets';

// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {
  common: commonTexts,
  errors: errorsTexts,
  settings: settingsTexts,
  widgets: widgetsTexts,
} as const;
