/** Every key the app keeps in the preferences store, declared once. */
export const PrefKeys = {
  flagRead: 'flag_read',
  baseUrl: 'base_url_key',
  currentAccount: 'current_account',
  versionAppInfo: 'version_app_info',
  genericOtpAccountNumber: 'generic_otp_accountNumber',
  isSetupSelmarFaceId: 'is_setup_selmar_face_id',
  isEmailVerify: 'is_email_verify',
  isRestoreAccount: 'is_restore_account',
  previousAppImported: 'previous_app_imported',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The three flags that screens read and write themselves. */
export const ScreenFlagKeys = [
  PrefKeys.isSetupSelmarFaceId,
  PrefKeys.isEmailVerify,
  PrefKeys.isRestoreAccount,
] as const;
export type ScreenFlagKey = (typeof ScreenFlagKeys)[number];
