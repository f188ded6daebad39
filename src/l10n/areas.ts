import { addingAccountTexts } from './texts/adding_account';
import { commonTexts } from './texts/common';
import { enrolmentTexts } from './texts/enrolment';
import { errorsTexts } from './texts/errors';
import { homeTexts } from './texts/home';
import { startupTexts } from './texts/startup';
import { widgetsTexts } from './texts/widgets';

// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {
  addingAccount: addingAccountTexts,
  common: commonTexts,
  enrolment: enrolmentTexts,
  errors: errorsTexts,
  home: homeTexts,
  startup: startupTexts,
  widgets: widgetsTexts,
} as const;
