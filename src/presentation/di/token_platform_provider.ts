import { Capacitor } from '@capacitor/core';
import { AppNativeChannel } from '../../../bridge/app_native_channel';
import { CapacitorEventChannel } from '../../../bridge/capacitor_event_channel';
import { CapacitorMethodChannel } from '../../../bridge/capacitor_method_channel';
import type { EventChannel, MethodChannel } from '../../../bridge/channel';
import { PeloManagerViewModel } from '../../../bridge/pelo_manager_view_model';
import type { SecureFieldViewFactory } from '../../../bridge/secure_field_view';
import { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import { clockProvider } from '../../platform/platform_providers';
import { DeferredEventChannel, DeferredMethodChannel, DeferredSecureFieldViews } from './deferred_channels';
import { provider } from './provider';

/** What the app uses of the token platform: its channel, its two event streams and its fields. */
export interface TokenPlatformConnection {
  readonly channel: MethodChannel;
  readonly keyboardChannel: EventChannel;
  readonly textChangeChannel: EventChannel;
  readonly fieldViews: SecureFieldViewFactory;
  /** The software platform's proof of the loaded token, which the browser's face registration sends. */
  readonly faceRegistrationProof?: (
    uuid: string | null,
    faceTemplate: string,
  ) => Promise<{ readonly serial: string; readonly mac: string } | null>;
}

/** What the app uses of its own native side. */
export interface AppNativeConnection {
  readonly channel: MethodChannel;
}

export const keyboardChannelName = 'KeyboardChannel';
export const textChangeChannelName = 'TextChangeChannel';

const onPhone = () => Capacitor.isNativePlatform();

/**
 * The browser's software token platform. It is loaded on first use with a dynamic import, so a
 * phone build, which never reads this provider, leaves the stand-in out of its bundle.
 */
export const softwareTokenPlatformProvider = provider<Promise<TokenPlatformConnection>>((read) => {
  const clock = read(clockProvider);
  return import('../../../stand-ins/token-platform/index').then((m) =>
    m.createSoftwareTokenPlatform({ clock }),
  );
}, 'softwareTokenPlatform');

/** The browser's stand-in for the app's own native side, loaded the same way. */
export const appNativeStandInProvider = provider<Promise<AppNativeConnection>>(
  (read) =>
    Promise.all([import('../../../stand-ins/app-native/index'), read(softwareTokenPlatformProvider)]).then(
      ([m, platform]) =>
        m.createAppNativeStandIn(
          platform.faceRegistrationProof ? { registrationProof: platform.faceRegistrationProof } : {},
        ),
    ),
  'appNativeStandIn',
);

/** The token platform's method channel: the native plugin on a phone, the software platform elsewhere. */
export const tokenPlatformChannelProvider = provider<MethodChannel>(
  (read) =>
    onPhone()
      ? new CapacitorMethodChannel(SelmarBrimoraWrapper.channelName)
      : new DeferredMethodChannel(
          SelmarBrimoraWrapper.channelName,
          read(softwareTokenPlatformProvider).then((p) => p.channel),
        ),
  'tokenPlatformChannel',
);

/** The secure fields' keyboard events. */
export const keyboardChannelProvider = provider<EventChannel>(
  (read) =>
    onPhone()
      ? new CapacitorEventChannel(keyboardChannelName)
      : new DeferredEventChannel(
          keyboardChannelName,
          read(softwareTokenPlatformProvider).then((p) => p.keyboardChannel),
        ),
  'keyboardChannel',
);

/** The secure fields' text-change events. */
export const textChangeChannelProvider = provider<EventChannel>(
  (read) =>
    onPhone()
      ? new CapacitorEventChannel(textChangeChannelName)
      : new DeferredEventChannel(
          textChangeChannelName,
          read(softwareTokenPlatformProvider).then((p) => p.textChangeChannel),
        ),
  'textChangeChannel',
);

/** The secure fields' views. A phone draws them natively, so there the factory is never asked. */
export const secureFieldViewFactoryProvider = provider<SecureFieldViewFactory>(
  (read) =>
    onPhone()
      ? nativeDrawnFields
      : new DeferredSecureFieldViews(read(softwareTokenPlatformProvider).then((p) => p.fieldViews)),
  'secureFieldViewFactory',
);

const nativeDrawnFields: SecureFieldViewFactory = {
  create() {
    throw new Error('secure fields are drawn by the native side on a phone');
  },
};

/** The one object that talks to the token platform. */
export const selmarBrimoraWrapperProvider = provider(
  (read) => new SelmarBrimoraWrapper(read(tokenPlatformChannelProvider)),
  'selmarBrimoraWrapper',
);

/** The app's own native side: face capture and checks, leaving the app. */
export const appNativeChannelProvider = provider(
  (read) =>
    new AppNativeChannel(
      onPhone()
        ? new CapacitorMethodChannel(AppNativeChannel.channelName)
        : new DeferredMethodChannel(
            AppNativeChannel.channelName,
            read(appNativeStandInProvider).then((s) => s.channel),
          ),
    ),
  'appNativeChannel',
);

/** The hosts the token platform was last set up with. */
export const peloManagerViewModelProvider = provider(
  () => new PeloManagerViewModel(),
  'peloManagerViewModel',
);
