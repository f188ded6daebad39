import type { AppInfoPage } from '../../../data/remote/request/identity_requests';
import about from './packaged/about.html?raw';
import help from './packaged/help.html?raw';
import privacy from './packaged/privacy.html?raw';

/** The pages that come with the app, shown until the service has given newer ones. */
export const packagedPages: Readonly<Record<AppInfoPage, string>> = { about, help, privacy };
