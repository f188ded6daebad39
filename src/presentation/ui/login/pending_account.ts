import { AccountModel } from '../../../data/model/account_model';
import { AccountType, ActivationStatus, VerifyMethod } from '../../../data/model/account_values';
import type { UserProfileModel } from '../../../data/model/insert_models';

/** What a sign-in or an activation-code reply gives of the account under activation. */
export interface ActivatedAccountData {
  readonly id: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly tokenPackId: string | null;
  readonly authorization: string | null;
  readonly backupEmail: string | null;
  readonly troubleshootingId: string | null;
}

/** The PKI account to provision, before any account row exists. */
export function pendingPkiAccount(
  data: ActivatedAccountData,
  token: { readonly ts: string | null; readonly apin: string | null },
  now: number,
  categoryId: string | null,
): AccountModel {
  return new AccountModel({
    userId: data.id,
    userName: data.username,
    email: data.email,
    type: AccountType.pki,
    alias: '',
    lastUsedTime: now,
    tokenPackId: data.tokenPackId,
    apin: token.apin,
    troubleShootingLogId: data.troubleshootingId ?? '',
    verifyMethod: VerifyMethod.pin,
    ts: token.ts,
    authorization: data.authorization,
    backupEmail: data.backupEmail,
    isActivated: false,
    isPinRemember: false,
    activationStatus: ActivationStatus.activation,
    iconUrl: 'default_account_logo.png',
    categoryId,
  });
}

/**
 * The user profile to store once the account is activated: only on a phone without one, and only
 * when the reply carries a recovery address and a profile id; otherwise none.
 */
export function pendingUserProfileOf(
  data: { readonly backupEmail: string | null; readonly globalProfileId: string | null },
  storedProfiles: number,
): UserProfileModel | null {
  if (storedProfiles > 0 || !data.backupEmail || !data.globalProfileId?.trim()) return null;
  return { id: data.globalProfileId, email: data.backupEmail, name: null, avatar: null, coverImage: null };
}
