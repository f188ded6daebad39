import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { Authorization } from '../../../data/remote/api/identity_endpoints';
import type { SignInRequest } from '../../../data/remote/request/identity_requests';
import { isEnvelopeSuccess, type SignInResponse } from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { TroubleShootingIdParams } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';
import { type DeviceIdentity, getDeviceId, getPlatform } from '../../util/device_info';
import type { ScanQRViewModel } from '../scanqr/scan_qr_view_model';

export interface GetActivationCodeUseCases {
  readonly signInV2: UseCase<SignInRequest, SignInResponse>;
  readonly sendTroubleShootingId: UseCase<TroubleShootingIdParams, unknown>;
}

/** A sign-in without a token pack, as the e-mail sign-in and its resend send it. */
export async function signInWithoutPack(
  signInV2: UseCase<SignInRequest, SignInResponse>,
  device: DeviceIdentity,
  username: string,
  password: string,
): Promise<SignInResponse> {
  const [deviceId, platform] = await Promise.all([getDeviceId(device), getPlatform(device)]);
  return signInV2.createObservable({ tokenPackId: null, username, password, deviceId, platform });
}

/** The reply activates the account at once: it carries a token serial and an activation PIN. */
export function isFirstActivation(data: DataSignIn): boolean {
  return Boolean(data.apin) && Boolean(data.tokenSerial);
}

/**
 * The e-mail sign-in: signs in without a token pack, sets the token platform up with the built-in
 * service through the scanner's one set-up routine, and uploads the troubleshooting id. One
 * instance for the whole run; the password is only passed through.
 */
export class GetActivationCodeViewModel extends BaseViewModel {
  /** The sign-in in progress answered success true and code 0. */
  isSignInSuccess = false;
  /** The last sign-in's failure code (90000 on the app's side), or the last set-up's result. */
  errorCode = 0;
  /** A set-up of this road succeeded in this run. */
  isSetupSuccess = false;

  constructor(
    private readonly useCases: GetActivationCodeUseCases,
    private readonly wrapper: SelmarBrimoraWrapper,
    private readonly device: DeviceIdentity,
    private readonly scanner: () => ScanQRViewModel,
  ) {
    super();
  }

  async signIn(email: string, password: string): Promise<SignInResponse | null> {
    this.isSignInSuccess = false;
    try {
      const reply = await signInWithoutPack(this.useCases.signInV2, this.device, email, password);
      if (isEnvelopeSuccess(reply)) this.isSignInSuccess = true;
      else this.errorCode = reply.code ?? ResultCodes.appSideFailure;
      return reply;
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
      return null;
    }
  }

  /**
   * Sets the token platform up with the built-in service's hosts, with the device check of the
   * scanner; the hosts are stored only after a set-up with them succeeded.
   */
  async setupPeloManager(tokenPackId: string): Promise<boolean> {
    this.errorCode = 0;
    const scanner = this.scanner();
    const pack = scanner.defaultTokenPack({ tokenPackId, tokenPackName: '' });
    let outcome: { ok: boolean; errorCode: number };
    try {
      outcome = await scanner.ensureTokenPlatform(pack);
    } catch {
      outcome = { ok: false, errorCode: ResultCodes.appSideFailure };
    }
    this.errorCode = outcome.errorCode;
    if (outcome.ok) this.isSetupSuccess = true;
    return outcome.ok;
  }

  /** Uploads the platform's troubleshooting id; a failure is only recorded. */
  async sendTroubleshootId(authorization: Authorization): Promise<void> {
    try {
      const troubleshootingId = await this.wrapper.getTroubleshootingId();
      await this.useCases.sendTroubleShootingId.createObservable({
        authorization,
        request: { troubleshootingId },
      });
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
    }
  }
}
