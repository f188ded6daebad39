import { ResultCodes } from '../../../bridge/result_codes';
import { ErrorObject } from '../../domain/exception/error_object';
import type { Resource } from '../../l10n/resource';
import type { NetworkPort } from '../../platform/network/network_port';
import { networkPortProvider } from '../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../platform/network/network_status';
import { provider } from '../di/provider';
import type { ThemeViewModel } from '../ui/theme/theme_view_model';
import type { DialogScreen } from '../ui/widget/dialog_parts';
import { type OpenErrorDialog, showErrorDialog } from '../ui/widget/error_dialog';

type TextName = keyof Resource;

/** One code-to-message table: its title, whether a miss asks the network first, and its hits. */
interface CodeTable {
  readonly title: TextName;
  readonly checksNetwork: boolean;
  readonly hits: ReadonlyMap<number, { readonly message: TextName; readonly title?: TextName }>;
}

function table(
  title: TextName,
  checksNetwork: boolean,
  rows: ReadonlyArray<readonly [readonly number[], TextName, TextName?]>,
): CodeTable {
  const hits = new Map<number, { message: TextName; title?: TextName }>();
  for (const [codes, message, ownTitle] of rows) {
    for (const code of codes) hits.set(code, ownTitle ? { message, title: ownTitle } : { message });
  }
  return { title, checksNetwork, hits };
}

const C = ResultCodes;

/** The seven tables; a code that no row names takes the table's default path. */
export const errorTables = {
  authorization: table('error', true, [
    // 23013 leads to the same removal of the account as 23004, so it says so too.
    [[C.accountResetByAdmin, C.activationCodeInvalid3], 'errAccountResetByAdmin'],
    [[C.sessionExpired], 'errSessionExpired'],
  ]),
  pushAuthenticate: table('authenticationUnsuccessful', true, [
    [[C.pinLocked], 'errPinLocked'],
    [[C.connectionUnstable], 'errConnectionUnstable'],
    [
      [C.pushAuthenticationFailed1, C.pushAuthenticationFailed2, C.pushAuthenticationFailed3],
      'errAuthenticationProcessingFailed',
    ],
    [[C.pkiPinWrong], 'errPinIncorrect'],
  ]),
  changePin: table('error', false, [
    [[C.pinLocked], 'errPinLocked'],
    [[C.pinChangeFailed, C.pkiPinChangeFailed], 'errPinChangeFailed'],
    [[C.pinChangeOldPinWrong, C.pkiPinChangeOldPinWrong], 'errPinChangeOldPinWrong'],
  ]),
  login: table('registrationUnsuccessful', true, [
    [[C.activationEmailNotSent1, C.activationEmailNotSent2], 'errActivationCodeNotSent'],
    [[C.recoveryEmailNotVerified], 'recoveryEmailNotVerified', 'errVerifyRecoveryEmailTitle'],
    [[C.signInCredentialsWrong1, C.signInCredentialsWrong2], 'errCheckUsernameOrPassword'],
    [[C.userNameNotFound], 'errUsernameNotFound'],
    [[C.accountAlreadyRegistered], 'errAlreadyRegistered'],
    [[C.userIdNotFound], 'errIdNotFound'],
    [[C.accountResetByAdmin], 'errAuthorizationNotFound'],
    [[C.signInServiceFailure], 'somethingWrong'],
  ]),
  activation: table('registrationUnsuccessful', true, [
    [[C.serviceGenericFailure], 'somethingWrong'],
    [[C.accountAlreadyRegistered], 'errAlreadyRegistered'],
    [
      [C.activationCodeInvalid1, C.activationCodeInvalid2, C.activationCodeInvalid3],
      'errActivationCodeInvalid',
    ],
  ]),
  peloSetup: table('registrationUnsuccessful', false, [
    [[C.setupThreatDetected], 'errDeviceThreatDetected'],
    [[C.setupProtectionPermissionMissing], 'errDeviceProtectionPermission'],
    [[C.setupEmulatorDetected], 'errEmulatorDetected'],
  ]),
  authentication: table('registrationUnsuccessful', true, [
    [[C.provisioningFailed1, C.provisioningFailed2, C.provisioningFailed3], 'errProvisioningQrCode'],
    [[C.provisioningSessionInvalid, C.provisioningSessionInvalid2], 'errUserSessionInvalid'],
    [
      [C.provisioningRegisteredElsewhere1, C.provisioningRegisteredElsewhere2],
      'errRegisteredOnAnotherDevice',
    ],
    [[C.provisioningDeviceRefused], 'errProvisioningUseAnotherDevice'],
    [[C.pinWrong], 'errPinIncorrect'],
    [[C.pinLocked], 'errPinLocked'],
    [[C.connectionUnstable], 'errConnectionUnstable'],
    [[C.pushRegistrationServerError, C.pkiRegistrationServerError], 'errServerErrorDuringConnection'],
  ]),
} as const satisfies Record<string, CodeTable>;

/** What the tables need of the screen: its texts, in the user's language. */
export interface ErrorTextContext {
  readonly texts: Resource;
}

/**
 * Turns a result code (native or from the reply envelope) into the title and message of the error
 * dialog. The tables never fail: any code, 90000 and none included, gives an object. Where a table
 * checks the network, a miss gives the offline text when the phone has neither Wi-Fi nor mobile data.
 */
export class HandleError {
  constructor(private readonly network: NetworkPort) {}

  /** The authorization check of the home and account-list screens. */
  getMessageFromApiCheckingAUthorizationErrorCode(
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    return this.lookUp(errorTables.authorization, code, context);
  }

  /** Push approval and rejection. */
  getMessageFromPushAuthenticateErrorCode(
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    return this.lookUp(errorTables.pushAuthenticate, code, context);
  }

  /** PIN set and PIN change; no network check. */
  getMessageFromChangePINErrorCode(code: number | null | undefined, context: ErrorTextContext): ErrorObject {
    return HandleError.hitOrGeneric(errorTables.changePin, code, context);
  }

  /** The sign-in screens. */
  getMessageFromApiLoginErrorCode(
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    return this.lookUp(errorTables.login, code, context);
  }

  /** Activation by code. */
  getMessageFromApiActivationErrorCode(
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    return this.lookUp(errorTables.activation, code, context);
  }

  /** Token-platform set-up; no network check. */
  getMessageFromPeloSetupErrorCode(code: number | null | undefined, context: ErrorTextContext): ErrorObject {
    return HandleError.hitOrGeneric(errorTables.peloSetup, code, context);
  }

  /** Provisioning on the "Activating..." screen. */
  getMessageFromAuthenticationErrorCode(
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    return this.lookUp(errorTables.authentication, code, context);
  }

  /**
   * Shows the object in the error dialog with OK alone and returns at once. The dialog does not
   * close itself: `onOk` closes it. A tap outside closes it without running `onOk`.
   */
  static showAlertWithErrorObject(
    errorObject: ErrorObject,
    context: DialogScreen,
    onOk: (dialog: OpenErrorDialog) => void,
    theme: ThemeViewModel,
  ): void {
    void showErrorDialog(context, theme, {
      title: errorObject.title,
      message: errorObject.message,
      onOk,
      showCancel: false,
    });
  }

  /** Nothing when the phone is connected by Wi-Fi or mobile data, else the offline text. */
  async checkNetwork(context: ErrorTextContext): Promise<string | null> {
    return (await checkNetworkStatusIsOK(this.network)) ? null : context.texts.offlineOrUnstable;
  }

  private async lookUp(
    codeTable: CodeTable,
    code: number | null | undefined,
    context: ErrorTextContext,
  ): Promise<ErrorObject> {
    const hit = HandleError.hit(codeTable, code);
    if (hit || !codeTable.checksNetwork) return HandleError.hitOrGeneric(codeTable, code, context);
    const offline = await this.checkNetwork(context);
    return new ErrorObject(context.texts[codeTable.title], offline ?? context.texts.somethingWrong);
  }

  private static hit(codeTable: CodeTable, code: number | null | undefined) {
    return code === null || code === undefined ? undefined : codeTable.hits.get(code);
  }

  private static hitOrGeneric(
    codeTable: CodeTable,
    code: number | null | undefined,
    context: ErrorTextContext,
  ): ErrorObject {
    const hit = HandleError.hit(codeTable, code);
    const texts = context.texts;
    return new ErrorObject(
      texts[hit?.title ?? codeTable.title],
      hit ? texts[hit.message] : texts.somethingWrong,
    );
  }
}

/** The code tables over the phone's connectivity service. */
export const handleErrorProvider = provider(
  (read) => new HandleError(read(networkPortProvider)),
  'handleError',
);
