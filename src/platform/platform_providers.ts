/*
 * Picks the implementation the running platform gets for a port and wraps it in a named provider.
 * The choice sits inside the factory, so the platform is asked when the factory runs and not while
 * the module loads. Preferences, device and orientation use one adapter on phone and browser
 * alike, while push, local notifications and the back button switch class.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ServiceConstants } from '../constants';
import { provider } from '../presentation/di/provider';
import { type Clock, systemClock } from '../presentation/util/clock';
import { type BackButtonPort, NoBackButton } from './back_button/back_button_port';
import { CapacitorBackButton } from './back_button/capacitor_back_button';
import { CapacitorDevice } from './device/capacitor_device';
import type { DevicePort } from './device/device_port';
import { CapacitorDocuments } from './documents/capacitor_documents';
import type { DocumentsPort } from './documents/documents_port';
import { CapacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import type { LocalNotificationsPort } from './local_notifications/local_notifications_port';
import { WebLocalNotifications } from './local_notifications/web_local_notifications';
import { CapacitorOrientation } from './orientation/capacitor_orientation';
import type { OrientationPort } from './orientation/orientation_port';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesPort } from './preferences/preferences_port';
import { CapacitorPush } from './push/capacitor_push';
import type { PushPort } from './push/push_port';
import { browserSystemNotification, WebPush } from './push/web_push';

// Each registered plugin answers with its native side on a phone and with its own web
// implementation in the browser; tests override these providers with the memory and fake forms.
const onPhone = () => Capacitor.isNativePlatform();

export const clockProvider = provider<Clock>(() => systemClock, 'clock');

export const preferencesPortProvider = provider<PreferencesPort>(
  () => new CapacitorPreferences(Preferences),
  'preferencesPort',
);

/**
 * One adapter serves both platforms; just its second argument differs, 'file' on a phone and
 * 'blob' in a browser.
 */
export const documentsPortProvider = provider<DocumentsPort>(
  () => new CapacitorDocuments(Filesystem, onPhone() ? 'file' : 'blob'),
  'documentsPort',
);

export const devicePortProvider = provider<DevicePort>(() => new CapacitorDevice(Device), 'devicePort');

export const orientationPortProvider = provider<OrientationPort>(
  () => new CapacitorOrientation(ScreenOrientation),
  'orientationPort',
);

/** In the browser, a client of the local service's push relay. */
function webPush(): WebPush {
  return new WebPush({
    relayBase: ServiceConstants.shared.pkiServerUrl,
    // The arrow calls `fetch` on `globalThis`. Stored bare, it would be called as a method of the
    // deps object, which browsers reject as an illegal invocation.
    fetch: (input, init) => globalThis.fetch(input, init),
    openStream: (url) => new EventSource(url),
    storage: globalThis.localStorage,
    // Where there is no document, the optional chain gives undefined, which is not 'hidden', so
    // the page counts as visible.
    isVisible: () => globalThis.document?.visibilityState !== 'hidden',
    showSystemNotification: browserSystemNotification,
  });
}

export const pushPortProvider = provider<PushPort>(
  () => (onPhone() ? new CapacitorPush(PushNotifications) : webPush()),
  'pushPort',
);

/**
 * The flag passed to the native adapter is true on Android and false on iOS.
 */
export const localNotificationsPortProvider = provider<LocalNotificationsPort>(
  () =>
    onPhone()
      ? new CapacitorLocalNotifications(LocalNotifications, Capacitor.getPlatform() === 'android')
      : new WebLocalNotifications(),
  'localNotificationsPort',
);

/**
 * This asks for the platform's name instead of `onPhone()`, so iOS gets `NoBackButton` just as the
 * browser does.
 */
export const backButtonPortProvider = provider<BackButtonPort>(
  () => (Capacitor.getPlatform() === 'android' ? new CapacitorBackButton(App) : new NoBackButton()),
  'backButtonPort',
);
