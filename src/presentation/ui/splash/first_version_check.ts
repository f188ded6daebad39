import { getAppVersionUseCaseProvider } from '../../../data/di/remote_providers';
import { databaseFileProvider } from '../../../data/local/storage_providers';
import { packageInfoPortProvider } from '../../../platform/package_info/package_info_providers';
import { clockProvider, devicePortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { CheckVersionHandler, type VersionCheckOutcome } from '../version_check/check_version_handler';

/** The splash screen's own version handler: its pending notice is the update alert's. */
export const splashVersionHandlerProvider = provider(
  (read) => new CheckVersionHandler(read(packageInfoPortProvider)),
  'splashVersionHandler',
);

/** The first version check of a run, made as soon as the page runs. */
export interface FirstVersionCheck {
  /** The platform name it was asked with: "IOS" on iOS, "Android" everywhere else. */
  readonly platform: Promise<string>;
  readonly outcome: Promise<VersionCheckOutcome>;
  /** The clock's time once both the check and the database's opening have answered: the pause starts there. */
  readonly settledAt: Promise<number>;
}

/**
 * Started on first read. The entry reads it before the screens are even loaded, so that the
 * splash's pause can begin once the database is open and the service has answered.
 */
export const firstVersionCheckProvider = provider<FirstVersionCheck>((read) => {
  const clock = read(clockProvider);
  const platform = read(devicePortProvider)
    .getPlatform()
    .then(
      (name) => (name === 'ios' ? 'IOS' : 'Android'),
      () => 'Android',
    );
  const outcome = platform.then((name) =>
    read(splashVersionHandlerProvider).checkAppVersion(read(getAppVersionUseCaseProvider), name),
  );
  const opened = read(databaseFileProvider)
    .open()
    .catch(() => {});
  return {
    platform,
    outcome,
    settledAt: Promise.all([outcome.catch(() => {}), opened]).then(() => clock.now()),
  };
}, 'firstVersionCheck');
