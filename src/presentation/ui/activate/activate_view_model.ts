import { ResultCodes } from '../../../../bridge/result_codes';
import type { AccountModel } from '../../../data/model/account_model';
import {
  isEnvelopeSuccess,
  type RequestTsApinResponse,
} from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { ActivateParams } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';

/** Asks the identity service to e-mail the second QR code (token serial and activation PIN). */
export class ActivateViewModel extends BaseViewModel {
  /** The last request was taken by the service. */
  isRequestSent = false;
  /** The reply's code of the last request; 90000 when it failed on the app's side. */
  errorCode = 0;

  constructor(private readonly activate: UseCase<ActivateParams, RequestTsApinResponse>) {
    super();
  }

  async requestTsApin(email: string, account: AccountModel): Promise<void> {
    this.isRequestSent = false;
    try {
      const reply = await this.activate.createObservable({
        authorization: account.authorization,
        request: { email, tokenType: null },
      });
      this.isRequestSent = isEnvelopeSuccess(reply);
      this.errorCode = reply.code ?? ResultCodes.appSideFailure;
    } catch {
      this.errorCode = ResultCodes.appSideFailure;
    }
    this.notifyListeners();
  }
}

/** The same request from the provision screen's "Resend". */
export class ProvisionViewModel extends ActivateViewModel {
  onReSendTsApin(email: string, account: AccountModel): Promise<void> {
    return this.requestTsApin(email, account);
  }
}
