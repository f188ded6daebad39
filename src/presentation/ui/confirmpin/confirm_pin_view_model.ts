import { ResultCodes, TokenTypes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { initialTokenPin } from '../../../constants';
import { AccountType } from '../../../data/model/account_values';
import { BaseViewModel } from '../../base/base_view_model';

/** What the PIN change needs of the token platform. */
export type PinChangeBridge = Pick<
  SelmarBrimoraWrapper,
  | 'getTokenType'
  | 'changeTokenPIN'
  | 'pkiFunctionChangePIN'
  | 'loadToken'
  | 'checkTokenPIN'
  | 'pkiFunctionCheckPin'
>;

const C = ResultCodes;
const changed: ReadonlySet<number> = new Set([C.pinChanged, C.pkiPinChanged]);
const oldPinWrong: ReadonlySet<number> = new Set([C.pinChangeOldPinWrong, C.pkiPinChangeOldPinWrong]);

/** The token whose PIN is changed: its serial and the type of its account. */
export interface PinTarget {
  readonly ts: string | null;
  readonly type: string | null;
}

/**
 * Changes a token's PIN from the one it was created with to the user's PIN. The set-PIN step
 * stores the new app PIN before the change, so a step stopped after the change resumes with that
 * PIN as the token's old one; `previousPin` is the app PIN found before the step.
 */
export class ConfirmPinViewModel extends BaseViewModel {
  isSuccess = false;
  errorCode: number | null = null;
  readonly initialPin: string;

  constructor(
    private readonly bridge: PinChangeBridge,
    initialPin?: string,
  ) {
    super();
    this.initialPin = initialPin ?? initialTokenPin();
  }

  async setPin(pin: string, target: PinTarget, previousPin: string | null = null): Promise<void> {
    this.isSuccess = false;
    this.errorCode = null;
    try {
      const code = await this.change(pin, target, previousPin);
      if (code === null) this.isSuccess = true;
      else this.errorCode = code;
    } catch {
      this.errorCode = C.appSideFailure;
    }
    this.notifyListeners();
  }

  /** null when the token now carries `pin`; else the code that refused it. */
  private async change(pin: string, target: PinTarget, previousPin: string | null): Promise<number | null> {
    // A generic account has no token of the platform, so there is no PIN to change.
    if (target.type === AccountType.genericOtp) return null;
    const ts = target.ts ?? '';
    const type = await this.bridge.getTokenType(ts);
    if (type !== TokenTypes.otp && type !== TokenTypes.pki) return C.appSideFailure;
    if (type === TokenTypes.pki) {
      // The PKI change acts on the loaded token; after a restart nothing may be loaded yet.
      const loaded = await this.bridge.loadToken(ts);
      if (loaded !== C.tokenLoaded) return loaded ?? C.appSideFailure;
    }
    // The token carries the initial PIN unless an interrupted step changed it already: that one is
    // tried first, so a plain resume makes no refused attempt toward the token's lock, and an
    // attempt refused before the earlier PIN fits is cleared by that right one.
    const candidates = [...new Set([this.initialPin, previousPin])].filter(
      (old): old is string => old !== null && old !== '' && old !== pin,
    );
    let last: number | null = null;
    for (const old of candidates) {
      last =
        type === TokenTypes.pki
          ? await this.bridge.pkiFunctionChangePIN(old, pin)
          : await this.bridge.changeTokenPIN(old, pin, ts);
      if (last !== null && changed.has(last)) return null;
      if (last === null || !oldPinWrong.has(last)) return last ?? C.appSideFailure;
    }
    // No old PIN differs from the new one, or none fitted: the token may carry the new PIN already.
    if (await this.carries(type, ts, pin)) return null;
    return last ?? C.appSideFailure;
  }

  private async carries(type: number, ts: string, pin: string): Promise<boolean> {
    if (type === TokenTypes.pki)
      return (await this.bridge.pkiFunctionCheckPin(pin, false)) === C.pkiPinCorrect;
    return (await this.bridge.checkTokenPIN(pin, ts, false)) === C.pinCorrect;
  }
}
