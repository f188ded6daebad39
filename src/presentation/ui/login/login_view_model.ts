import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { TokenPackEntity } from '../../../data/model/token_pack_entity';
import type { Authorization } from '../../../data/remote/api/identity_endpoints';
import type { SignInRequest } from '../../../data/remote/request/identity_requests';
import {
  type InVokeTokenResponse,
  isEnvelopeSuccess,
  type SendResetLinkResponse,
  type SignInResponse,
} from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { InvokeTokenParams, TroubleShootingIdParams } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';
import { type DeviceIdentity, getDeviceId, getPlatform } from '../../util/device_info';

export interface LoginUseCases {
  readonly signIn: UseCase<SignInRequest, SignInResponse>;
  readonly sendTroubleShootingId: UseCase<TroubleShootingIdParams, unknown>;
  readonly invokeToken: UseCase<InvokeTokenParams, InVokeTokenResponse>;
  readonly sendResetLink: UseCase<Authorization, SendResetLinkResponse>;
}

/** The invoke-token code that comes with a token serial and PIN inside the intranet. */
export const invokeTokenIssuedCode = 23005;

/**
 * Sign-in with a token pack's user name and password, then the troubleshooting id and the request
 * for a token. One instance for the whole run; the password is only passed through.
 */
export class LoginViewModel extends BaseViewModel {
  /** The last sign-in reached a reply of the invoke-token request. */
  isSignInDone = false;
  /** The failure code of the last failed sign-in; 90000 for a failure on the app's side. */
  errorCode = 0;
  invokeTokenResponse: InVokeTokenResponse | null = null;

  constructor(
    private readonly useCases: LoginUseCases,
    private readonly wrapper: SelmarBrimoraWrapper,
    private readonly device: DeviceIdentity,
  ) {
    super();
  }

  async signIn(
    username: string,
    password: string,
    tokenPack: TokenPackEntity,
  ): Promise<SignInResponse | null> {
    const tokenPackId = tokenPack.data?.tokenPackId;
    if (!tokenPackId) throw new Error('the token pack has no id');
    this.isSignInDone = false;
    try {
      const deviceId = await getDeviceId(this.device);
      const platform = await getPlatform(this.device);
      const reply = await this.useCases.signIn.createObservable({
        tokenPackId,
        username,
        password,
        deviceId,
        platform,
      });
      if (isEnvelopeSuccess(reply)) await this.sendTroubleshootId(reply);
      else this.errorCode = reply.code ?? ResultCodes.appSideFailure;
      return reply;
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
      return null;
    }
  }

  async sendTroubleshootId(reply: SignInResponse): Promise<void> {
    try {
      if (!reply.data) throw new Error('the sign-in reply has no data');
      const authorization = reply.data.authorization;
      const troubleshootingId = await this.wrapper.getTroubleshootingId();
      await this.useCases.sendTroubleShootingId.createObservable({
        authorization,
        request: { troubleshootingId },
      });
      await this.invokeToken(authorization);
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
    }
  }

  async invokeToken(authorization: Authorization): Promise<InVokeTokenResponse | null> {
    try {
      this.invokeTokenResponse = await this.useCases.invokeToken.createObservable({
        authorization,
        request: { tokenType: '3' },
      });
      this.invokeTokenEnd();
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
    }
    return this.invokeTokenResponse;
  }

  invokeTokenEnd(): void {
    this.isSignInDone = true;
    this.notifyListeners();
  }

  /** Asks for the e-mailed account-reset link; true only when the service took the request. */
  async sendResetLink(auth: string | null | undefined): Promise<boolean> {
    try {
      return isEnvelopeSuccess(await this.useCases.sendResetLink.createObservable(auth));
    } catch {
      return false;
    }
  }
}

/**
 * The recovery address as the reset-link message shows it: the first half of the part before the
 * "@" (halves rounded up), "***@" and the part after; null when the text has no "@".
 */
export function maskedRecoveryEmail(address: string | null | undefined): string | null {
  if (!address) return null;
  const parts = address.split('@');
  const [local, domain] = parts;
  if (parts.length < 2 || local === undefined || domain === undefined) return null;
  return `${local.slice(0, Math.round(local.length / 2))}***@${domain}`;
}
