import { DataTsApinScan } from '../../model/other_payloads';
import { type JsonMap, readBool, readInt, readObject, readObjectList, readText } from '../json/json_reader';
import {
  type DataActivatingCode,
  type DataListBackup,
  type DataLogsContent,
  type DataService,
  type DataSignIn,
  type InitBackupRestoreData,
  readDataActivatingCode,
  readDataListBackup,
  readDataLogsContent,
  readDataService,
  readDataSignIn,
  readInitBackupRestoreData,
  readUuidResponse,
  readVersionInfoResponse,
  type UuidResponse,
  type VersionInfoResponse,
} from './payload_models';

/**
 * Replies of the identity service. Every key a reply carries is type-checked, also those a model
 * drops; only the kept ones reach the callers. "data" rules differ per reply: some treat an empty
 * text as no payload, others refuse it.
 */
export interface Envelope {
  message: string | null;
  messageKey: string | null;
  success: boolean | null;
  code: number | null;
  httpStatus: number | null;
}

type EnvelopeKey = keyof Envelope;

const envelopeReaders: { [K in EnvelopeKey]: (m: JsonMap, k: string) => Envelope[K] } = {
  message: readText,
  messageKey: readText,
  success: readBool,
  code: readInt,
  httpStatus: readInt,
};

/** Reads (and so checks) every key of `read`, and keeps those of `keep`. */
function envelope<K extends EnvelopeKey>(
  map: JsonMap,
  read: readonly EnvelopeKey[],
  keep: readonly K[],
): Pick<Envelope, K> {
  const all: Partial<Record<EnvelopeKey, unknown>> = {};
  for (const k of read) all[k] = envelopeReaders[k](map, k);
  const out = {} as Pick<Envelope, K>;
  for (const k of keep) (out as Record<K, unknown>)[k] = all[k];
  return out;
}

const withoutStatus = ['message', 'messageKey', 'success', 'code'] as const;
const full = ['message', 'messageKey', 'success', 'code', 'httpStatus'] as const;
const noneIfEmpty = { emptyTextIsNone: true };

/** A call succeeds only when "success" is true and "code" is 0. */
export function isEnvelopeSuccess(reply: { success?: boolean | null; code?: number | null }): boolean {
  return reply.success === true && reply.code === 0;
}

export type CheckingAuthorizationResponse = { data: string | null } & Pick<
  Envelope,
  'message' | 'success' | 'code'
>;
export const readCheckingAuthorizationResponse = (m: JsonMap): CheckingAuthorizationResponse => ({
  data: readText(m, 'data'),
  ...envelope(m, withoutStatus, ['message', 'success', 'code']),
});

/** No envelope. */
export interface AuthenticationServiceNameResponse {
  serviceName: string | null;
  message: string | null;
}
export const readAuthenticationServiceNameResponse = (m: JsonMap): AuthenticationServiceNameResponse => {
  for (const k of ['status', 'error', 'requestId']) readText(m, k);
  return { serviceName: readText(m, 'serviceName'), message: readText(m, 'message') };
};

export type ServiceResponse = { data: DataService[] | null } & Pick<Envelope, 'message' | 'success' | 'code'>;
export const readServiceResponse = (m: JsonMap): ServiceResponse => ({
  data: readObjectList(m, 'data', readDataService),
  ...envelope(m, full, ['message', 'success', 'code']),
});

export interface AppVersionData {
  versionInfo: VersionInfoResponse | null;
}
/** Judged by "httpStatus" 200 and "success" true rather than by "code". */
export type AppVersionResponse = { data: AppVersionData | null } & Pick<
  Envelope,
  'message' | 'success' | 'httpStatus'
>;
export const readAppVersionResponse = (m: JsonMap): AppVersionResponse => ({
  data: readObject(
    m,
    'data',
    (d) => ({ versionInfo: readObject(d, 'versionInfo', readVersionInfoResponse, noneIfEmpty) }),
    noneIfEmpty,
  ),
  ...envelope(m, full, ['message', 'success', 'httpStatus']),
});

/** True when the version reply may be used. */
export function isAppVersionSuccess(reply: AppVersionResponse): boolean {
  return reply.httpStatus === 200 && reply.success === true;
}

/** No envelope. */
export interface SeamlessAuthenticateResponse {
  requestId: string | null;
}
export const readSeamlessAuthenticateResponse = (m: JsonMap): SeamlessAuthenticateResponse => {
  readText(m, 'serviceName');
  return { requestId: readText(m, 'requestId') };
};

/** `data` true: the recovery e-mail is verified. */
export type RecoveryEmailStatusResponse = { data: boolean | null } & Pick<Envelope, 'message'>;
export const readRecoveryEmailStatusResponse = (m: JsonMap): RecoveryEmailStatusResponse => ({
  data: readBool(m, 'data'),
  ...envelope(m, withoutStatus, ['message']),
});

export type SendBackupEmailResponse = { data: string | null } & Pick<
  Envelope,
  'message' | 'success' | 'code'
>;
export const readSendBackupEmailResponse = (m: JsonMap): SendBackupEmailResponse => ({
  data: readText(m, 'data'),
  ...envelope(m, withoutStatus, ['message', 'success', 'code']),
});

export type ResetAccountResponse = Pick<Envelope, 'message' | 'success' | 'code'>;
export const readResetAccountResponse = (m: JsonMap): ResetAccountResponse =>
  envelope(m, full, ['message', 'success', 'code']);

/** The envelope of the request for the e-mailed second QR code; its data is not read. */
export type RequestTsApinResponse = Pick<Envelope, 'message' | 'success' | 'code'>;
export const readRequestTsApinResponse = (m: JsonMap): RequestTsApinResponse =>
  envelope(m, full, ['message', 'success', 'code']);

export type SignInResponse = { data: DataSignIn | null } & Pick<Envelope, 'message' | 'success' | 'code'>;
export const readSignInResponse = (m: JsonMap): SignInResponse => ({
  data: readObject(m, 'data', readDataSignIn, noneIfEmpty),
  ...envelope(m, withoutStatus, ['message', 'success', 'code']),
});

export type UserUuidResponse = { data: UuidResponse | null } & Pick<Envelope, 'message'>;
export const readUserUuidResponse = (m: JsonMap): UserUuidResponse => ({
  data: readObject(m, 'data', readUuidResponse, noneIfEmpty),
  ...envelope(m, full, ['message']),
});

export type InitBackupRestoreResponse = { data: InitBackupRestoreData | null } & Pick<
  Envelope,
  'message' | 'messageKey' | 'success' | 'code'
>;
export const readInitBackupRestoreResponse = (m: JsonMap): InitBackupRestoreResponse => ({
  data: readObject(m, 'data', readInitBackupRestoreData),
  ...envelope(m, withoutStatus, ['message', 'messageKey', 'success', 'code']),
});

export type ListRestoreResponse = { data: DataSignIn[] | null } & Pick<Envelope, 'message'>;
export const readListRestoreResponse = (m: JsonMap): ListRestoreResponse => ({
  data: readObjectList(m, 'data', readDataSignIn, noneIfEmpty),
  ...envelope(m, full, ['message']),
});

export type InVokeTokenResponse = { data: DataTsApinScan | null } & Pick<Envelope, 'message' | 'code'>;
export const readInVokeTokenResponse = (m: JsonMap): InVokeTokenResponse => ({
  // The same model as the TS/APIN QR code's data.
  data: readObject(m, 'data', DataTsApinScan.fromJson),
  ...envelope(m, withoutStatus, ['message', 'code']),
});

export type SendResetLinkResponse = { data: string | null } & Pick<Envelope, 'message' | 'success' | 'code'>;
export const readSendResetLinkResponse = (m: JsonMap): SendResetLinkResponse => ({
  data: readText(m, 'data') || null,
  ...envelope(m, withoutStatus, ['message', 'success', 'code']),
});

export type ActivatingCodeResponse = { data: DataActivatingCode | null } & Pick<
  Envelope,
  'message' | 'success' | 'code'
>;
export const readActivatingCodeResponse = (m: JsonMap): ActivatingCodeResponse => ({
  data: readObject(m, 'data', readDataActivatingCode, noneIfEmpty),
  ...envelope(m, withoutStatus, ['message', 'success', 'code']),
});

/** A content page's description; no envelope. */
export interface AppInfoResponse {
  version: string | null;
  url: string | null;
  latest: boolean | null;
}
export const readAppInfoResponse = (m: JsonMap): AppInfoResponse => {
  for (const k of ['id', 'page', 'description']) readText(m, k);
  return { version: readText(m, 'version'), url: readText(m, 'url'), latest: readBool(m, 'latest') };
};

export type ListBackupResponse = { data: DataListBackup | null } & Pick<Envelope, 'message'>;
export const readListBackupResponse = (m: JsonMap): ListBackupResponse => ({
  data: readObject(m, 'data', readDataListBackup, noneIfEmpty),
  ...envelope(m, full, ['message']),
});

export type LogsResponse = { data: DataLogsContent | null } & Pick<Envelope, 'message' | 'success' | 'code'>;
export const readLogsResponse = (m: JsonMap): LogsResponse => ({
  data: readObject(m, 'data', readDataLogsContent, noneIfEmpty),
  ...envelope(m, full, ['message', 'success', 'code']),
});
