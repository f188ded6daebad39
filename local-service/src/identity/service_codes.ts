/** Result codes of the identity service's reply envelope. */
export const ServiceCode = {
  success: 0,
  /** The request could not be read: not JSON, a missing field or a field of the wrong type. */
  invalidRequest: 3001,
  activationCodeNotSent: 10009,
  addressNotAllowed: 10010,
  recoveryEmailNotVerified: 10011,
  wrongCredentials: 22700,
  usernameNotFound: 23001,
  alreadyRegistered: 23002,
  tokenPackNotFound: 23003,
  authorizationNotFound: 23004,
  /** Invoke token: a token serial and activation PIN come with the reply. */
  tokenIssued: 23005,
  /** Invoke token: the user is outside the intranet and needs the e-mailed second QR code. */
  secondStepRequired: 23006,
  sessionExpired: 23008,
  activationCodeInvalid: 23011,
  activationCodeExpired: 23012,
  activationCodeUsed: 23013,
  emailInUse: 25007,
  recoveryEmailNotFound: 25008,
  recoveryEmailNotSet: 25009,
  transactionNotFound: 25010,
  restoreListInvalid: 25012,
  serverError: 25020,
  unknownPlatform: 26001,
} as const;

export type ServiceCodeValue = (typeof ServiceCode)[keyof typeof ServiceCode];
