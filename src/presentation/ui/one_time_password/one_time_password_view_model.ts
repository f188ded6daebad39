import type { CodePair } from '../../../../bridge/reply_kinds';
import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { codeSettingsOf, genericOtpNamesOf } from '../../../data/model/generic_otp_key';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';
import type { Clock, TimerHandle } from '../../util/clock';

/** The four modes of the screen, as the home and account screens set them. */
export const OtpTypes = {
  oneTimePassword: 'OneTimePassword',
  challengeResponse: 'ChallengeResponse',
  transactionSigning: 'TransactionSigning',
  genericOneTimePassword: 'GenericOneTimePassword',
} as const;
export type OtpType = (typeof OtpTypes)[keyof typeof OtpTypes];

/** What the codes need of the token platform. */
export type OtpBridge = Pick<
  SelmarBrimoraWrapper,
  | 'setOtpLength'
  | 'getTokenSerial'
  | 'checkTokenPINOneTimePassword'
  | 'checkTokenPINChallengeResponse'
  | 'checkTokenPINTransactionSignin'
  | 'generateTOTP'
  | 'generateCR'
  | 'generateTxS'
  | 'loadTA'
  | 'initializeGenericOTP'
  | 'generateGenericOTP'
>;

/** Where the run remembers that the generic store was set up. */
export interface GenericOtpFlag {
  isGenericOtpInitialized: boolean;
}

const tokenPeriod = 30;
// The generic store lives in this slot of the platform, whatever the number of generic accounts.
const genericTaId = 5;

/** The digits and period of a stored key text; the usual 6 and 30 when it cannot be read. */
function codeTiming(keyText: string): { digits: number; period: number } {
  try {
    return codeSettingsOf(keyText);
  } catch {
    return { digits: 6, period: 30 };
  }
}

/**
 * The codes of the current account and their countdown. One object serves every opening of the
 * screen: `reset` starts an opening afresh, and every answer that arrives after a reset belongs to
 * an opening that is gone and is dropped, so a late code of another account never shows.
 */
export class OneTimePasswordViewModel extends BaseViewModel {
  otpType: OtpType = OtpTypes.oneTimePassword;
  timeRemaining = tokenPeriod;
  /** The seconds the shown code lives: 30 for the token's codes, the account's own for a generic one. */
  period = tokenPeriod;
  otp = '';
  isStartScreen = true;
  crInfo = '';
  account = '';
  amount = '';
  genericOtpInfo = '';
  private timer: TimerHandle | null = null;
  private opening = 0;

  constructor(
    private readonly bridge: OtpBridge,
    private readonly getPin: UseCase<unknown, string | null>,
    private readonly flags: GenericOtpFlag,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Whether a countdown runs now. */
  get isCounting(): boolean {
    return this.timer !== null;
  }

  /** Starts an opening afresh: no timer, no code, nothing submitted. */
  reset(): void {
    this.opening++;
    this.stopTimer();
    this.timeRemaining = tokenPeriod;
    this.period = tokenPeriod;
    this.otp = '';
    this.crInfo = '';
    this.account = '';
    this.amount = '';
    this.genericOtpInfo = '';
    this.isStartScreen = true;
  }

  dispose(): void {
    this.opening++;
    this.stopTimer();
  }

  notStartScreen(): void {
    this.isStartScreen = false;
    this.notifyListeners();
  }

  setOtpLength(): Promise<number | null> {
    return this.bridge.setOtpLength(6);
  }

  checkTokenPINOneTimePassword(): Promise<number | null> {
    return this.unlock((serial, pin) => this.bridge.checkTokenPINOneTimePassword(serial, pin));
  }

  checkTokenPINChallengeResponse(): Promise<number | null> {
    return this.unlock((serial, pin) => this.bridge.checkTokenPINChallengeResponse(serial, pin));
  }

  checkTokenPINTransactionSignin(): Promise<number | null> {
    return this.unlock((serial, pin) => this.bridge.checkTokenPINTransactionSignin(serial, pin));
  }

  /**
   * The first code of an opening in a token mode: length, unlock, code. Any other answer on the
   * way, or a failure of the channel, ends it silently.
   */
  async openTokenCode(): Promise<void> {
    const opening = this.opening;
    await this.quietly(async () => {
      if ((await this.setOtpLength()) !== ResultCodes.otpLengthSet) return;
      if (opening !== this.opening) return;
      if ((await this.unlockForMode()) !== ResultCodes.pinCorrect) return;
      if (opening !== this.opening) return;
      await this.makeCode();
    });
  }

  /** Challenge-response after its tap: true when the token was unlocked and the code asked for. */
  async submitChallenge(crInfo: string): Promise<boolean> {
    return this.submit(
      () => this.checkTokenPINChallengeResponse(),
      () => {
        this.crInfo = crInfo;
      },
    );
  }

  /** Transaction signing after its tap, as `submitChallenge`. */
  async submitTransaction(account: string, amount: string): Promise<boolean> {
    return this.submit(
      () => this.checkTokenPINTransactionSignin(),
      () => {
        this.account = account;
        this.amount = amount;
      },
    );
  }

  /** The generic mode's opening: the account's key text, the store once per run, the first code. */
  async openGenericCode(keyText: string): Promise<void> {
    const opening = this.opening;
    this.genericOtpInfo = keyText;
    await this.quietly(async () => {
      if (!this.flags.isGenericOtpInitialized) await this.initGenericOTP();
      if (opening !== this.opening) return;
      await this.getGenericOTP();
    });
  }

  async initGenericOTP(): Promise<void> {
    try {
      await this.bridge.loadTA(genericTaId);
      await this.bridge.initializeGenericOTP(genericTaId);
    } catch {
      // Codes and failures of the set-up are not told: a code that cannot be made shows nothing.
    }
    this.flags.isGenericOtpInitialized = true;
  }

  getOTP(): Promise<void> {
    return this.showPair(() => this.bridge.generateTOTP());
  }

  getChallengeResponseOTP(): Promise<void> {
    if (this.crInfo === '') return Promise.resolve();
    return this.showPair(() => this.bridge.generateCR(this.crInfo));
  }

  getTransactionSingInOTP(): Promise<void> {
    if (this.account === '' || this.amount === '') return Promise.resolve();
    return this.showPair(() => this.bridge.generateTxS(this.account, this.amount));
  }

  /**
   * The generic code, in the account's own length with its leading zeros, and a countdown that
   * ends one second after the account's period does, when the next code is fetched.
   */
  async getGenericOTP(): Promise<void> {
    const opening = this.opening;
    const { label, issuer } = genericOtpNamesOf(this.genericOtpInfo);
    const { digits, period } = codeTiming(this.genericOtpInfo);
    const value = await this.bridge.generateGenericOTP(label, issuer);
    if (opening !== this.opening) return;
    if (!Number.isSafeInteger(value) || value < 0) return;
    this.otp = String(value).padStart(digits, '0');
    this.period = period;
    const second = Math.floor(this.clock.now() / 1000);
    this.timeRemaining = period + 1 - (second % period);
    this.startTimer();
    this.notifyListeners();
  }

  /** One tick a second; at 0 (or below) the mode's code is made again, without a new unlock. */
  startTimer(): void {
    this.stopTimer();
    const opening = this.opening;
    const timer = this.clock.setInterval(() => {
      if (opening !== this.opening) {
        timer.cancel();
        return;
      }
      this.timeRemaining--;
      this.notifyListeners();
      if (this.timeRemaining > 0) return;
      this.timeRemaining = 0;
      this.stopTimer();
      void this.quietly(() => this.makeCode());
    }, 1000);
    this.timer = timer;
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private makeCode(): Promise<void> {
    switch (this.otpType) {
      case OtpTypes.oneTimePassword:
        return this.getOTP();
      case OtpTypes.challengeResponse:
        return this.getChallengeResponseOTP();
      case OtpTypes.transactionSigning:
        return this.getTransactionSingInOTP();
      case OtpTypes.genericOneTimePassword:
        return this.getGenericOTP();
    }
  }

  private unlockForMode(): Promise<number | null> {
    switch (this.otpType) {
      case OtpTypes.challengeResponse:
        return this.checkTokenPINChallengeResponse();
      case OtpTypes.transactionSigning:
        return this.checkTokenPINTransactionSignin();
      default:
        return this.checkTokenPINOneTimePassword();
    }
  }

  private async submit(unlock: () => Promise<number | null>, keep: () => void): Promise<boolean> {
    const opening = this.opening;
    return this.quietly(async () => {
      if ((await this.setOtpLength()) !== ResultCodes.otpLengthSet) return false;
      if ((await unlock()) !== ResultCodes.pinCorrect || opening !== this.opening) return false;
      // Kept before the start screen goes, so the screen shows what was submitted in its place.
      keep();
      this.notStartScreen();
      await this.makeCode();
      return true;
    }, false);
  }

  /** The app PIN, the loaded token's serial, then the mode's unlock; no PIN stored: no attempt. */
  private async unlock(
    check: (serial: string, pin: string) => Promise<number | null>,
  ): Promise<number | null> {
    const pin = await this.getPin.createObservable(undefined);
    if (!pin) return null;
    const serial = await this.bridge.getTokenSerial();
    return check(serial, pin);
  }

  private async showPair(generate: () => Promise<CodePair | null>): Promise<void> {
    const opening = this.opening;
    const pair = await generate();
    if (opening !== this.opening || !pair) return;
    this.otp = pair.code;
    this.period = tokenPeriod;
    // A platform answer of 0 or less, or no number, would never count down to 0: it renews at the next tick.
    const seconds = Number.parseInt(pair.seconds, 10);
    this.timeRemaining = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 1), tokenPeriod) : 1;
    this.startTimer();
    this.notifyListeners();
  }

  private async quietly<T>(work: () => Promise<T>, fallback?: T): Promise<T> {
    try {
      return await work();
    } catch {
      // The screen keeps what it showed: no code, or the last one with the countdown at 0.
      return fallback as T;
    }
  }
}
