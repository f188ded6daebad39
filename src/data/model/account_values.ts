/** Account types, as stored in `type`. */
export const AccountType = {
  pki: 'PKI',
  selmarOtp: 'SELMAR_OTP',
  genericOtp: 'GENERIC_OTP',
} as const;
export type AccountType = (typeof AccountType)[keyof typeof AccountType];
export function isAccountType(value: unknown): value is AccountType {
  return Object.values(AccountType).includes(value as AccountType);
}

/** Verification methods, as stored in `verifyMethod`; "" means none was set. */
export const VerifyMethod = {
  pin: '10001',
  fingerprint: '10002',
  deviceFaceRecognition: '10003',
  platformFaceCheck: '10004',
  deviceBiometrics: '10005',
} as const;
export type VerifyMethod = (typeof VerifyMethod)[keyof typeof VerifyMethod];
export function isVerifyMethod(value: unknown): value is VerifyMethod {
  return Object.values(VerifyMethod).includes(value as VerifyMethod);
}

/** Enrolment steps, as stored in `activationStatus`; start-up resumes from it. */
export const ActivationStatus = {
  activation: 'activation',
  settingPin: 'settingPin',
  settingBackupEmail: 'settingBackupEmail',
  settingFaceId: 'settingFaceId',
  finished: 'finished',
} as const;
export type ActivationStatus = (typeof ActivationStatus)[keyof typeof ActivationStatus];
export function isActivationStatus(value: unknown): value is ActivationStatus {
  return Object.values(ActivationStatus).includes(value as ActivationStatus);
}
