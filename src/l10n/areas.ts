import { accountsTexts } from './texts/accounts';
import { addingAccountTexts } from './texts/adding_account';
import { appLinksTexts } from './texts/app_links';
import { commonTexts } from './texts/common';
import { enrolmentTexts } from './texts/enrolment';
import { errorsTexts } from './texts/errors';
import { homeTexts } from './texts/home';
import { pushRequestsTexts } from './texts/push_requests';
import { roadsTexts } from './texts/roads';
import { settingsTexts } from './texts/settings';
import { startupTexts } from './texts/startup';
import { widgetsTexts } from './texts/widgets';

// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {
  addingAccount: addingAccountTexts,
  accounts: accountsTexts,
  appLinks: appLinksTexts,
  common: commonTexts,
  enrolment: enrolmentTexts,
  errors: errorsTexts,
  home: homeTexts,
  settings: settingsTexts,
  pushRequests: pushRequestsTexts,
  roads: roadsTexts,
  startup: startupTexts,
  widgets: widgetsTexts,
} as const;
