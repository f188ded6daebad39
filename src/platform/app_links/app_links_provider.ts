import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../../presentation/di/provider';
import type { AppLinksPort } from './app_links_port';
import { CapacitorAppLinks } from './capacitor_app_links';
import { WebAppLinks } from './web_app_links';

/** Links that open the app: the app plugin on a phone, the page address in a browser. */
export const appLinksPortProvider = provider<AppLinksPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorAppLinks(App) : new WebAppLinks(window)),
  'appLinksPort',
);
