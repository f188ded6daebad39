import { ResultCodes } from '../../bridge/result_codes';

/**
 * The platform's answers: the codes the app knows (shared table) plus the platform's own codes for
 * failures the app only passes on.
 */
export const Codes = {
  ...ResultCodes,
  /** `setupPelo` before hosts were given, or a host that is not an allowed URL. */
  setupHostsMissing: 40204,
  /** `checkDeviceCompatibility`: WebCrypto and IndexedDB are there. */
  deviceSupported: 40300,
  /** `sendTroubleShootingLogs` could not deliver the logs. */
  troubleshootingLogsFailed: 40503,
  tokenNotFound: 40615,
  tokenPinExists: 40701,
  tokenPinRefused: 40703,
  noTokenLoaded: 40803,
  otpLengthRefused: 41001,
  pushRegistrationRefused: 41016,
  notPkiToken: 41104,
  /** A PKI function needs a PIN check of the loaded token first. */
  pkiNotUnlocked: 41106,
  genericSecretInvalid: -10201,
  /** `addAccount`: an account with that label and issuer is already stored; it is left as it was. */
  genericAccountExists: -10202,
  genericSlotNotLoaded: -10104,
} as const;
