import { Capacitor } from '@capacitor/core';
import { provider } from '../../presentation/di/provider';
import type { AppLifecyclePort } from './app_lifecycle_port';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

/** The app's life cycle: the app plugin on a phone, the page's visibility in a browser. */
export const appLifecyclePortProvider = provider<AppLifecyclePort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle()),
  'appLifecyclePort',
);
