import { type ValueOf, valueSetGuard } from './value_set';

/** Account types, as stored in `type`. */
export const AccountType = {
  pki: 'PKI',
  selmarOtp: 'SELMAR_OTP',
  genericOtp: 'GENERIC_OTP',
} as const;
export type AccountType = ValueOf<typeof AccountType>;
export const isAccountType = valueSetGuard(AccountType);

/** Verification methods, as stored in `verifyMethod`; "" means none was set. */
export const VerifyMethod = {
  pin: '10001',
  fingerprint: '10002',
  deviceFaceRecognition: '10003',
  platformFaceCheck: '10004',
  deviceBiometrics: '10005',
} as const;
export type VerifyMethod = ValueOf<typeof VerifyMethod>;
export const isVerifyMethod = valueSetGuard(VerifyMethod);

/** Enrolment steps, as stored in `activationStatus`; start-up resumes from it. */
export const ActivationStatus = {
  activation: 'activation',
  settingPin: 'settingPin',
  settingBackupEmail: 'settingBackupEmail',
  settingFaceId: 'settingFaceId',
  finished: 'finished',
} as const;
export type ActivationStatus = ValueOf<typeof ActivationStatus>;
export const isActivationStatus = valueSetGuard(ActivationStatus);
