import { commonTexts } from './texts/common';
import { errorsTexts } from './texts/errors';

// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {
  common: commonTexts,
  errors: errorsTexts,
} as const;
