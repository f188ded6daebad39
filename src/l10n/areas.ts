import { commonTexts } from './texts/common';

// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {
  common: commonTexts,
} as const;
