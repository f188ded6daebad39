import type { SignInRequest } from '../../../data/remote/request/identity_requests';
import { isEnvelopeSuccess, type SignInResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';
import type { DeviceIdentity } from '../../util/device_info';
import { signInWithoutPack } from '../getActivationCode/get_activation_code_view_model';

/** The resend of the e-mailed activation QR code: the same sign-in again. One instance for the run. */
export class ActivateTokenViewModel extends BaseViewModel {
  /** The resend in progress answered success true and code 0. */
  isResendSuccess = false;

  constructor(
    private readonly signInV2: UseCase<SignInRequest, SignInResponse>,
    private readonly device: DeviceIdentity,
  ) {
    super();
  }

  async signIn(email: string, password: string): Promise<SignInResponse | null> {
    this.isResendSuccess = false;
    try {
      const reply = await signInWithoutPack(this.signInV2, this.device, email, password);
      this.isResendSuccess = isEnvelopeSuccess(reply);
      return reply;
    } catch {
      return null;
    }
  }
}
