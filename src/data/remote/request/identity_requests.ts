/**
 * Request bodies of the identity service. Each is written with all its keys in a fixed order; a
 * field that is not set goes as JSON null, never left out, because the service expects every key.
 */
export type JsonBody = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

export interface SignInRequest {
  tokenPackId?: string | null;
  username?: string | null;
  password?: string | null;
  deviceId?: string | null;
  platform?: string | null;
}

export const signInRequestToJson = (r: SignInRequest): JsonBody => ({
  tokenPackId: orNull(r.tokenPackId),
  username: orNull(r.username),
  password: orNull(r.password),
  deviceId: orNull(r.deviceId),
  platform: orNull(r.platform),
});

export interface ActivatingCodeRequest {
  code?: string | null;
  deviceId?: string | null;
  platform?: string | null;
}

export const activatingCodeRequestToJson = (r: ActivatingCodeRequest): JsonBody => ({
  code: orNull(r.code),
  deviceId: orNull(r.deviceId),
  platform: orNull(r.platform),
});

/** `tokenType` is never set by the app and always goes as null. */
export interface ActivatingRequest {
  email?: string | null;
  tokenType?: string | null;
}

export const activatingRequestToJson = (r: ActivatingRequest): JsonBody => ({
  email: orNull(r.email),
  tokenType: orNull(r.tokenType),
});

/** The token type is the text "3", not a number. */
export interface InVokeTokenRequest {
  tokenType?: string | null;
}

export const inVokeTokenRequestToJson = (r: InVokeTokenRequest): JsonBody => ({
  tokenType: orNull(r.tokenType),
});

export interface TroubleShootingRequest {
  troubleshootingId?: string | null;
}

export const troubleShootingRequestToJson = (r: TroubleShootingRequest): JsonBody => ({
  troubleshootingId: orNull(r.troubleshootingId),
});

export interface BackupEmailRequest {
  backupEmail?: string | null;
  uuid?: string | null;
}

export const backupEmailRequestToJson = (r: BackupEmailRequest): JsonBody => ({
  backupEmail: orNull(r.backupEmail),
  uuid: orNull(r.uuid),
});

export interface SeamlessAuthenticateRequest {
  sessionId?: string | null;
  ts?: string | null;
  userId?: string | null;
}

export const seamlessAuthenticateRequestToJson = (r: SeamlessAuthenticateRequest): JsonBody => ({
  sessionId: orNull(r.sessionId),
  ts: orNull(r.ts),
  userId: orNull(r.userId),
});

export const InitBackupRestoreAction = { backup: 'BACKUP', restore: 'RESTORE' } as const;
export type InitBackupRestoreAction = (typeof InitBackupRestoreAction)[keyof typeof InitBackupRestoreAction];

export interface InitBackupRestoreRequest {
  action?: InitBackupRestoreAction | null;
  recoveryEmail?: string | null;
  userList?: readonly string[] | null;
}

export const initBackupRestoreRequestToJson = (r: InitBackupRestoreRequest): JsonBody => ({
  action: orNull(r.action),
  recoveryEmail: orNull(r.recoveryEmail),
  userList: r.userList ? [...r.userList] : null,
});

/** One backed-up account, as sent in a restore and as read from a backed-up list. */
export interface Account {
  id: string | null;
  username: string | null;
  ts: string | null;
  apin: string | null;
}

export const accountToJson = (a: Partial<Account>): JsonBody => ({
  id: orNull(a.id),
  username: orNull(a.username),
  ts: orNull(a.ts),
  apin: orNull(a.apin),
});

export interface RestoreListAccountRequest {
  jwtToken?: string | null;
  userLists?: readonly Partial<Account>[] | null;
}

export const restoreListAccountRequestToJson = (r: RestoreListAccountRequest): JsonBody => ({
  jwtToken: orNull(r.jwtToken),
  userLists: r.userLists ? r.userLists.map(accountToJson) : null,
});

/** Path values only; no body. */
export interface AppVersionRequest {
  platform: string;
}

export const AppInfoPage = { about: 'about', help: 'help', privacy: 'privacy' } as const;
export type AppInfoPage = (typeof AppInfoPage)[keyof typeof AppInfoPage];

export interface AppInfoRequest {
  page: AppInfoPage;
  version: string;
}

export interface LogsRequest {
  page: number;
  pageSize: number;
}
