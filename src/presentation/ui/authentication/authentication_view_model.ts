/*
 * Brings one account's token to the provisioned state on the token platform. The start method
 * resets the shared fields, probes how far an earlier run got and enters the chain at the first
 * missing step; from there each step calls the next through runStep, so awaiting start awaits the
 * whole chain. A separate path adds a generic OTP key under its own slot number. Both paths share
 * the same outcome fields and reset them first, so one run must finish, and its result be read,
 * before another begins.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { initialTokenPin } from '../../../constants';
import type { AccountModel } from '../../../data/model/account_model';
import { AccountType } from '../../../data/model/account_values';
import { genericOtpKeyOf } from '../../../data/model/generic_otp_key';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { DevicePlatform } from '../../../platform/device/device_port';
import type { PushPort } from '../../../platform/push/push_port';
import { BaseViewModel } from '../../base/base_view_model';
import { getDeviceId } from '../../util/device_info';
import { fcmTokenKey } from '../authenticate/authenticate_view_model';

/** How far the token platform already got for an account, as the probe finds it. */
export const ProvisionStep = {
  notStart: 'proceedStepNotStart',
  provisionDone: 'proceedStepProvisionDone',
  tokenRegistered: 'proceedStepTokenRegistered',
  checkPin: 'proceedStepCheckPin',
  registerId: 'proceedStepRegisterId',
  pkiRegisterAuth: 'proceedStepPkiRegisterAuth',
  pkiRegisterWispMessage: 'proceedStepPkiRegisterWispMessage',
} as const;
/**
 * The union of the string values above, under the same name, so ProvisionStep serves as both value
 * and type.
 */
export type ProvisionStep = (typeof ProvisionStep)[keyof typeof ProvisionStep];

/** What provisioning needs of the token platform. */
export type ProvisioningBridge = Pick<
  SelmarBrimoraWrapper,
  | 'isProvisioningDone'
  | 'getPKITokenSerial'
  | 'isTokenRegistered'
  | 'checkTokenPIN'
  | 'getRegisteredUserId'
  | 'isPKIFunctionRegisteredAuth'
  | 'isPKIFunctionRegisteredWispMessage'
  | 'getLoadAckTokenFirmware'
  | 'createTokenPIN'
  | 'pushNotificationRegister'
  | 'pkiRegistrationAuthTask'
  | 'pkiRegistrationWispMsgTask'
  | 'setDataLocal'
  | 'loadTA'
  | 'initializeGenericOTP'
  | 'addAccount'
>;

export interface AuthenticationDeps {
  readonly bridge: ProvisioningBridge;
  readonly push: Pick<PushPort, 'getToken'>;
  readonly device: { getId(): Promise<string>; getPlatform(): Promise<DevicePlatform> };
  /**
   * The count of generic accounts added so far; null is read as 0. It decides the next slot.
   */
  readonly getGenericOTPAccountNumberUseCase: UseCase<unknown, number | null>;
  readonly setGenericOTPAccountNumberUseCase: UseCase<number, boolean>;
  /** The initial token PIN; the build setting unless a test gives another. */
  readonly initialPin?: string;
}

const C = ResultCodes;

/** The first generic account uses this trusted-application slot; each later one the next. */
export const firstGenericSlot = 5;

/**
 * The token chain of one account on the token platform: a probe finds the last step that holds,
 * then the missing steps run in order, each on the success code of the one before. The outcome is
 * left in `isProvisionSuccess` and `errorCode`.
 */
export class AuthenticationViewModel extends BaseViewModel {
  isProvisionSuccess = false;
  /**
   * Stays 0 on success. Null means that a step answered without a code, which counts as a failure.
   */
  errorCode: number | null = 0;
  pin: string;
  account: AccountModel | null = null;
  /**
   * The last step the probe found complete. It is not advanced while the chain runs.
   */
  step: ProvisionStep = ProvisionStep.notStart;
  private readonly initialPin: string;

  constructor(private readonly deps: AuthenticationDeps) {
    super();
    this.initialPin = deps.initialPin ?? initialTokenPin();
    this.pin = this.initialPin;
  }

  /**
   * Failing steps set only errorCode and leave isProvisionSuccess alone, so without this reset a
   * success from the run before would survive a later failure.
   */
  reset(): void {
    this.isProvisionSuccess = false;
    this.errorCode = 0;
    this.pin = this.initialPin;
    this.account = null;
    this.step = ProvisionStep.notStart;
  }

  /** Probes the platform, then runs the missing steps; completes when the last one has. */
  async start(account: AccountModel, pin: string): Promise<void> {
    this.reset();
    // Set after the reset, which puts the initial PIN back.
    this.pin = pin;
    this.account = account;
    const b = this.deps.bridge;
    try {
      const done = await b.isProvisioningDone();
      const serial = await b.getPKITokenSerial();
      this.step = await this.probe(account, done, serial);
      await this.resume(serial);
    } catch {
      // A probe call that fails (or answers no text) is a failure like any step's.
      this.errorCode = C.appSideFailure;
      this.isProvisionSuccess = false;
    }
  }

  private async probe(account: AccountModel, done: boolean, serial: string): Promise<ProvisionStep> {
    const b = this.deps.bridge;
    // The token on the platform must be this account's: if it holds P1 and the account has P2, the
    // chain starts from the beginning. The checks below go in chain order, and the first that does
    // not hold fixes the step.
    if (!(done && serial !== '' && serial === account.ts)) return ProvisionStep.notStart;
    if (!(await b.isTokenRegistered(serial))) return ProvisionStep.provisionDone;
    // The code of a failed check is not kept here. The resume checks the PIN again, and that
    // answer becomes errorCode.
    if ((await b.checkTokenPIN(this.pin, serial, true)) !== C.pinCorrect)
      return ProvisionStep.tokenRegistered;
    // Only a PKI account has steps beyond the PIN check: for any other the chain is complete here.
    if (account.type !== AccountType.pki) return ProvisionStep.checkPin;
    // A registered user id is taken as the sign that the push registration went through.
    const userId = await b.getRegisteredUserId();
    if (userId === null || userId === '') return ProvisionStep.checkPin;
    if (!(await b.isPKIFunctionRegisteredAuth())) return ProvisionStep.registerId;
    if (!(await b.isPKIFunctionRegisteredWispMessage())) return ProvisionStep.pkiRegisterAuth;
    return ProvisionStep.pkiRegisterWispMessage;
  }

  /**
   * Each case names what is already done and calls the step after it: registerId, for instance,
   * leads to the PKI authentication task. The serial passed on equals the account's own, since the
   * probe returns anything but notStart only on a match.
   */
  private async resume(serial: string): Promise<void> {
    switch (this.step) {
      case ProvisionStep.notStart:
        return this.onProvision();
      case ProvisionStep.provisionDone:
        return this.onCreatePin(serial);
      case ProvisionStep.tokenRegistered:
        return this.onCheckPin(serial);
      case ProvisionStep.checkPin:
        return this.account?.type === AccountType.pki ? this.onPushNotificationRegister() : this.succeed();
      case ProvisionStep.registerId:
        return this.pkiRegistrationAuthTask();
      case ProvisionStep.pkiRegisterAuth:
        return this.pkiRegistrationWispMsgTask();
      case ProvisionStep.pkiRegisterWispMessage:
        this.succeed();
    }
  }

  private succeed(): void {
    this.isProvisionSuccess = true;
    this.notifyListeners();
  }

  /** Runs one step: its call, then `next` on the success code; else the code (90000 on a throw). */
  private async runStep(
    call: () => Promise<number | null>,
    successCode: number,
    next: () => Promise<void> | void,
  ): Promise<void> {
    // Only the step's own call sits inside the try. An error thrown by next is not recorded as
    // this step's failure but travels up the chain to the catch in start.
    let code: number | null;
    try {
      code = await call();
    } catch {
      this.errorCode = C.appSideFailure;
      return;
    }
    if (code !== successCode) {
      this.errorCode = code;
      return;
    }
    await next();
  }

  async onProvision(): Promise<void> {
    const account = this.account;
    await this.runStep(
      async () => {
        // Thrown inside the call so that runStep turns it into the app-side code; an empty serial
        // or PIN counts as missing too.
        if (!account?.ts || !account.apin) throw new Error('the account has no serial or activation PIN');
        return this.deps.bridge.getLoadAckTokenFirmware(account.ts, account.apin);
      },
      C.tokenProvisioned,
      () => this.onCreatePin(account?.ts ?? ''),
    );
  }

  /**
   * Sets the same PIN that the next step checks, so pin must not change between the two.
   */
  async onCreatePin(serial: string): Promise<void> {
    await this.runStep(
      () => this.deps.bridge.createTokenPIN(this.pin, serial),
      C.tokenPinCreated,
      () => this.onCheckPin(serial),
    );
  }

  async onCheckPin(serial: string): Promise<void> {
    // The chain forks here: a PKI account goes on to push registration, any other type is
    // finished.
    await this.runStep(
      () => this.deps.bridge.checkTokenPIN(this.pin, serial, true),
      C.pinCorrect,
      () => (this.account?.type === AccountType.pki ? this.onPushNotificationRegister() : this.succeed()),
    );
  }

  async onPushNotificationRegister(): Promise<void> {
    const account = this.account;
    // The account is null until start sets it, and again after a reset, so a direct call without
    // one ends as a failure.
    if (!account) {
      this.errorCode = C.appSideFailure;
      return;
    }
    // Declared outside both closures because the call obtains the token and the success step
    // stores it.
    let pushToken = '';
    await this.runStep(
      async () => {
        const userId = account.userId ?? '';
        const deviceId = (await getDeviceId(this.deps.device)) ?? '';
        const token = await this.deps.push.getToken();
        if (!token) throw new Error('no push token');
        pushToken = token;
        // Device id and user id are joined, so two users on one phone register under different
        // ids: device-7 and u-1 give device-7u-1.
        return this.deps.bridge.pushNotificationRegister(userId, `${deviceId}${userId}`, token);
      },
      C.pushRegistered,
      async () => {
        // The token is stored only once the platform has accepted it. This code runs after
        // runStep's own try, so it catches a failed write itself and stops before the PKI steps.
        try {
          await this.deps.bridge.setDataLocal(fcmTokenKey, pushToken);
        } catch {
          this.errorCode = C.appSideFailure;
          return;
        }
        await this.pkiRegistrationAuthTask();
      },
    );
  }

  async pkiRegistrationAuthTask(): Promise<void> {
    await this.runStep(
      () => this.deps.bridge.pkiRegistrationAuthTask(this.pin),
      C.pkiFunctionRegistered,
      () => this.pkiRegistrationWispMsgTask(),
    );
  }

  async pkiRegistrationWispMsgTask(): Promise<void> {
    await this.runStep(
      () => this.deps.bridge.pkiRegistrationWispMsgTask(),
      C.pkiFunctionRegistered,
      () => {
        this.isProvisionSuccess = true;
      },
    );
    // Outside the success step, so listeners hear of a failed last step as well.
    this.notifyListeners();
  }

  /** The generic path: the key goes to the platform's generic store. */
  async onGenericOTPProvisioning(uri: string): Promise<void> {
    this.reset();
    try {
      const result = await this.doGenericOTPProvisioning(uri);
      // On success errorCode keeps the 0 from the reset; otherwise it takes the returned code, or
      // the app-side code when something threw.
      this.isProvisionSuccess = result === C.tokenLoaded;
      if (!this.isProvisionSuccess) this.errorCode = result;
    } catch {
      this.errorCode = C.appSideFailure;
    }
    this.notifyListeners();
  }

  /** 40612 when the account was added, 40613 when the platform refused; throws on a bad key. */
  async doGenericOTPProvisioning(uri: string): Promise<number> {
    // Parsed before any platform call, so a bad key throws with no slot loaded and the count
    // unchanged.
    const key = genericOtpKeyOf(uri);
    const b = this.deps.bridge;
    const n = (await this.deps.getGenericOTPAccountNumberUseCase.createObservable(undefined)) ?? 0;
    // No accounts yet gives slot 5, one gives slot 6. The slot is loaded before it is initialized.
    const slot = n + firstGenericSlot;
    await b.loadTA(slot);
    const init = await b.initializeGenericOTP(slot);
    // Android accepts nothing but the done code; iOS also accepts a slot that is already
    // initialized. On other platforms the answer to addAccount decides.
    if (init !== C.genericDone) {
      const platform = await this.deps.device.getPlatform();
      if (platform === 'android') return C.tokenLoadFailed;
      if (platform === 'ios' && init !== C.genericAlreadyInitializedIos) return C.tokenLoadFailed;
    }
    if ((await b.addAccount(key.label, key.issuer, key.secret, key.code)) !== C.genericDone)
      return C.tokenLoadFailed;
    // Raised only after the account was added, so a refused key leaves the count as it was and the
    // next attempt uses the same slot.
    await this.deps.setGenericOTPAccountNumberUseCase.createObservable(n + 1);
    return C.tokenLoaded;
  }
}
