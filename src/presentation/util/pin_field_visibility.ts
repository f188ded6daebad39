/** The fields of an account row that decide whether the approval dialog asks for the PIN. */
export interface PinVerifiedAccount {
  readonly verifyMethod: string | null | undefined;
  readonly isPinRemember: boolean | null | undefined;
}

/** Verification by PIN ("10001"). */
export const pinVerifyMethod = '10001';

/**
 * Whether the approval dialog hides its PIN field: a PIN-verified account hides it only when it
 * remembers the PIN; every other method verifies otherwise, so the field is hidden.
 */
export function checkIsHideInputPinTextField(account: PinVerifiedAccount): boolean {
  if (account.verifyMethod === pinVerifyMethod) return account.isPinRemember === true;
  return true;
}
