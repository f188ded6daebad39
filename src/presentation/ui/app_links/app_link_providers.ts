import { appLinksPortProvider } from '../../../platform/app_links/app_links_provider';
import { provider } from '../../di/provider';
import { AppLinkHandler } from './app_link_handler';
import { AppLinkIntake } from './app_link_intake';

/** The run's one link listener; the splash starts it with its own screen. */
export const appLinkIntakeProvider = provider(
  (read) =>
    new AppLinkIntake(read(appLinksPortProvider), (screen) => {
      const handler = new AppLinkHandler(read, screen);
      return (url, launched) => handler.getDeepLinkObject(url, launched);
    }),
  'appLinkIntake',
);
