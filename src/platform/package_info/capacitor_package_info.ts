/*
 * Maps the app plugin's answer onto the package record: `name`, `id` and `build` become `appName`,
 * `packageName` and `buildNumber`. The signature stays empty, and a plugin failure rejects.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from './package_info_port';

/** On a phone the app plugin reads the installed package. */
export class CapacitorPackageInfo implements PackageInfoPort {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {}

  async getInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  }
}
