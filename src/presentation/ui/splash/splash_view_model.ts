import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { TokenProfilesEntityData } from '../../../data/local/database/token_entity';
import { AccountType } from '../../../data/model/account_values';
import { BaseViewModel } from '../../base/base_view_model';
import type {
  AppVersionUseCase,
  CheckVersionHandler,
  VersionCheckOutcome,
} from '../version_check/check_version_handler';

/** What start-up needs of the token platform. */
export type StartupPlatform = Pick<
  SelmarBrimoraWrapper,
  | 'setHostName'
  | 'setPKIHostName'
  | 'setThreatIntelligenceServerURL'
  | 'setupPelo'
  | 'checkDeviceCompatibility'
  | 'loadToken'
>;

/** The splash screen's work on the token platform and its version check. */
export class SplashViewModel extends BaseViewModel {
  /** The last set-up's or token load's code; 90000 when the call failed on the app's side. */
  errorCode = 0;
  /** The platform was set up in this run and supports the device. */
  isSetupSuccess = false;
  /** Set-up answered that the platform does not support this device. */
  isDeviceUnsupported = false;

  constructor(
    private readonly platform: StartupPlatform,
    private readonly appVersion: AppVersionUseCase,
    readonly versionHandler: CheckVersionHandler,
  ) {
    super();
  }

  /** Sets the platform up with the token pack's hosts. */
  async setupPeloManager(profile: TokenProfilesEntityData): Promise<void> {
    this.errorCode = 0;
    let result: number | null;
    try {
      this.platform.setHostName(profile.peluProvision, profile.peluServer);
      this.platform.setPKIHostName(profile.peluPkiServer);
      await this.platform.setThreatIntelligenceServerURL(`${profile.peluPkiServer}/`);
      result = await this.platform.setupPelo();
    } catch {
      result = null;
    }
    if (result === null || !Number.isInteger(result)) {
      this.errorCode = ResultCodes.appSideFailure;
      return;
    }
    this.errorCode = result;
    if (result !== ResultCodes.setupReady) return;
    let compatibility: number | null;
    try {
      compatibility = await this.platform.checkDeviceCompatibility();
    } catch {
      compatibility = null;
    }
    if (compatibility === ResultCodes.deviceNotSupported) {
      this.errorCode = compatibility;
      this.isDeviceUnsupported = true;
      this.isSetupSuccess = false;
      return;
    }
    this.isSetupSuccess = true;
  }

  /** True when the account's token is loaded; a generic account needs no load. */
  async loadToken(account: AccountEntityData): Promise<boolean> {
    if (account.type === AccountType.genericOtp) return true;
    let code: number | null;
    try {
      code = await this.platform.loadToken(account.ts);
    } catch {
      code = null;
    }
    this.errorCode = code ?? ResultCodes.appSideFailure;
    return code === ResultCodes.tokenLoaded;
  }

  checkAppVersion(platform: string): Promise<VersionCheckOutcome> {
    return this.versionHandler.checkAppVersion(this.appVersion, platform);
  }

  stopShowingVersionCheck(): void {
    this.versionHandler.stopShowingVersionCheck();
  }
}
