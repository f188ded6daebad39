/**
 * Every numeric result code the app relies on, in one place: the token platform's native codes,
 * the identity service's reply codes, and the app's own code for a failure on its side of a call.
 * Callers compare with these names instead of literals so that a mistyped code cannot compile.
 */
export const ResultCodes = {
  /** A bridge or service call failed on the app's side (exception, wrong reply kind). No message table has it. */
  appSideFailure: 90000,

  // Set-up of the token platform.
  setupReady: 40200,
  /** The platform asks for a fresh installation of the app. */
  setupNeedsReinstall: 40207,
  /** Device protection found a threat on the phone. */
  setupThreatDetected: 40201,
  /** Device protection was not given the permissions it needs. */
  setupProtectionPermissionMissing: 40202,
  /** The app runs on an emulator. */
  setupEmulatorDetected: 40203,
  /** `checkDeviceCompatibility`: this device is not supported. */
  deviceNotSupported: 40301,

  // Logs.
  troubleshootingLogsSent: 40502,

  // Provisioning.
  tokenProvisioned: 40600,
  provisioningFailed1: 40601,
  provisioningFailed2: 40602,
  provisioningFailed3: 40603,
  provisioningSessionInvalid: 40604,
  provisioningRegisteredElsewhere1: 40605,
  provisioningRegisteredElsewhere2: 40606,
  provisioningDeviceRefused: 40607,
  provisioningSessionInvalid2: 40699,

  // Loading tokens.
  tokenLoaded: 40612,
  /** Load refused; switching callers unload that serial and load it once more. Also the generic-account failure. */
  tokenLoadFailed: 40613,
  tokenUnloaded: 40614,
  /** Load refused because the platform holds no token of that serial: the account's token is gone. */
  tokenNotFound: 40615,

  // Token PINs.
  tokenPinCreated: 40700,
  pinCorrect: 40800,
  pinWrong: 40801,
  pinLocked: 40802,
  pinChanged: 40900,
  pinChangeFailed: 40901,
  pinChangeOldPinWrong: 40902,

  // One-time passwords and push registration.
  otpLengthSet: 41000,
  connectionUnstable: 41012,
  pushRegistered: 41014,
  pushRegistrationServerError: 41015,

  // PKI functions.
  pkiFunctionRegistered: 41100,
  pkiRegistrationServerError: 41101,
  pushApprovalSigned: 41102,
  pushAuthenticationFailed1: 41103,
  pushAuthenticationFailed2: 41105,
  pushAuthenticationFailed3: 41111,
  pkiPinCorrect: 41114,
  pkiPinWrong: 41115,
  pkiPinChanged: 41116,
  pkiPinChangeFailed: 41117,
  pkiPinChangeOldPinWrong: 41119,
  pushRejectionSigned: 41160,

  // Generic one-time-password store (`loadTA`, `initializeGenericOTP`, `addAccount`).
  genericDone: 0,
  /** `initializeGenericOTP` on iOS: the slot is already initialised; provisioning goes on. */
  genericAlreadyInitializedIos: -10105,

  // Identity service reply codes (the envelope's "code").
  serviceSuccess: 0,
  serviceGenericFailure: 3001,
  activationEmailNotSent1: 10009,
  activationEmailNotSent2: 10010,
  recoveryEmailNotVerified: 10011,
  signInCredentialsWrong1: 22700,
  signInCredentialsWrong2: 22703,
  userNameNotFound: 23001,
  accountAlreadyRegistered: 23002,
  userIdNotFound: 23003,
  /** Sign-in: authorization not found; authorization check: the account was reset by the administrator. */
  accountResetByAdmin: 23004,
  /** Invoke-token: the token serial and activation PIN can be provisioned at once. */
  invokeTokenReady: 23005,
  sessionExpired: 23008,
  activationCodeInvalid1: 23011,
  activationCodeInvalid2: 23012,
  activationCodeInvalid3: 23013,
  backupEmailInUse: 25007,
  signInServiceFailure: 25020,
} as const;

export type ResultCodeName = keyof typeof ResultCodes;
export type ResultCode = (typeof ResultCodes)[ResultCodeName];

/** Token types answered by `getTokenType`; any other value is no token of the platform (a generic account). */
export const TokenTypes = {
  otp: 2,
  pki: 3,
} as const;

export type TokenType = (typeof TokenTypes)[keyof typeof TokenTypes];

export function isTokenType(value: unknown): value is TokenType {
  return value === TokenTypes.otp || value === TokenTypes.pki;
}
