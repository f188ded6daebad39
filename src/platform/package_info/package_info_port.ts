import { version as builtVersion } from '../../../package.json';

/** The app's package as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
}

/** Reads the app's own package information. */
export interface PackageInfoPort {
  /** The installed app's name, id, version and build. */
  getInfo(): Promise<PackageInfo>;
}

/** In the browser the version is the one the bundle was built from. */
export class BuiltPackageInfo implements PackageInfoPort {
  constructor(private readonly version: string = builtVersion) {}

  async getInfo(): Promise<PackageInfo> {
    return {
      appName: 'Authenticator',
      packageName: '',
      version: this.version,
      buildNumber: '',
      buildSignature: '',
    };
  }
}

/** A package of a chosen version, for tests. */
export class FakePackageInfo implements PackageInfoPort {
  failWith: Error | null = null;

  constructor(public version = '1.0.0') {}

  async getInfo(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return {
      appName: 'Authenticator',
      packageName: 'test',
      version: this.version,
      buildNumber: '1',
      buildSignature: '',
    };
  }
}
