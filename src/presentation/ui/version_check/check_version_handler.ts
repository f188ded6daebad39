import type { AppVersionResponse } from '../../../data/remote/response/identity_responses';
import { isAppVersionSuccess } from '../../../data/remote/response/identity_responses';
import { type VersionInfoResponse, VersionState } from '../../../data/remote/response/payload_models';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { PackageInfo, PackageInfoPort } from '../../../platform/package_info/package_info_port';
import { isOlderThan } from './version_compare';

/** The app's fixed package id, given to the update alert in place of the platform's. */
export const appPackageId = 'com.selmar.cloud.selmarapp';

/** A pending update notice. */
export class CheckVersionWrapper {
  constructor(
    readonly versionInfo: VersionInfoResponse,
    /** The app is older than the minimum version still allowed. */
    readonly isBelowMinimum: boolean,
  ) {}

  get isForceUpgrade(): boolean {
    return this.isBelowMinimum || this.versionInfo.state === VersionState.forceUpgrade;
  }
}

/**
 * What one check found: an update is due (the notice is pending), the app is current (the notice
 * was dropped), or the check could not be made (the notice, if any, stays pending).
 */
export const VersionCheckOutcome = {
  updateDue: 'updateDue',
  noUpdate: 'noUpdate',
  failed: 'failed',
} as const;
export type VersionCheckOutcome = (typeof VersionCheckOutcome)[keyof typeof VersionCheckOutcome];

export type AppVersionUseCase = UseCase<string, AppVersionResponse>;

/**
 * Compares the app's version with the one the service publishes and keeps the result as the pending
 * update notice. Each screen that checks (splash, home) has a handler of its own.
 */
export class CheckVersionHandler {
  checkVersionWrapper: CheckVersionWrapper | null = null;
  packageInfo: PackageInfo | null = null;

  constructor(private readonly packages: PackageInfoPort) {}

  async checkAppVersion(useCase: AppVersionUseCase, platform: string): Promise<VersionCheckOutcome> {
    let reply: AppVersionResponse;
    try {
      reply = await useCase.createObservable(platform);
    } catch {
      return VersionCheckOutcome.failed;
    }
    if (!isAppVersionSuccess(reply)) return VersionCheckOutcome.failed;
    const info = reply.data?.versionInfo ?? null;
    if (!info) {
      this.stopShowingVersionCheck();
      return VersionCheckOutcome.noUpdate;
    }
    let due: boolean;
    try {
      due = await this.internalVersionCheck(info);
    } catch {
      return VersionCheckOutcome.failed;
    }
    if (due) return VersionCheckOutcome.updateDue;
    this.stopShowingVersionCheck();
    return VersionCheckOutcome.noUpdate;
  }

  /** True when it stored a new pending notice. */
  private async internalVersionCheck(info: VersionInfoResponse): Promise<boolean> {
    const read = await this.packages.getInfo();
    this.packageInfo = { ...read, packageName: appPackageId };
    if (isOlderThan(read.version, info.minRequiredVersion)) {
      this.checkVersionWrapper = new CheckVersionWrapper(info, true);
      return true;
    }
    if (info.state !== VersionState.bypass && isOlderThan(read.version, info.latestVersion)) {
      this.checkVersionWrapper = new CheckVersionWrapper(info, false);
      return true;
    }
    return false;
  }

  stopShowingVersionCheck(): void {
    this.checkVersionWrapper = null;
  }
}
